import { Injectable } from '@angular/core';
import { isNativeShell } from '../core/native-shell';

/** Spreadsheet programs read UTF-8 as such only after this mark. */
const BOM = '\uFEFF';

/**
 * Hands a text file to the merchant: a download in the browser, the system's share sheet in the
 * native shells (their file and share plugins are loaded only there, when first used).
 */
@Injectable({ providedIn: 'root' })
export class FileShare {
  /** The CSV text as a file; a byte-order mark leads it, so that spreadsheets read UTF-8. */
  async saveCsv(name: string, text: string): Promise<void> {
    const content = text.startsWith(BOM) ? text : BOM + text;
    if (isNativeShell()) {
      const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
        import('@capacitor/filesystem'),
        import('@capacitor/share'),
      ]);
      const { uri } = await Filesystem.writeFile({
        path: name,
        data: content,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      await Share.share({ title: name, files: [uri] });
      return;
    }
    const link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob([content], { type: 'text/csv;charset=utf-8' }));
    link.download = name;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
  }
}
