import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppFiles } from '../../core/app-files';
import type { VersionRecord } from '../../model/version-record.model';
import { ScreenHeaderDirective } from '../../components/screen-header/screen-header';

/** Shows the release, update server and update mode of the app's own version record. */
@Component({
  selector: 'app-version',
  imports: [ScreenHeaderDirective, IonContent],
  templateUrl: './version.html',
  styleUrl: './version.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VersionPage implements OnInit {
  private readonly files = inject(AppFiles);

  /** The record as read; undefined until (and unless) it has been read. */
  readonly versionInfo = signal<VersionRecord | undefined>(undefined);

  ngOnInit(): void {
    this.files.text('chcp.json').subscribe({
      next: (text) => this.versionInfo.set(parseRecord(text)),
      // Unreadable: the lines keep their labels alone.
      error: () => undefined,
    });
  }

  /** A member as shown after its label: texts and numbers as they are, anything else as nothing. */
  shown(member: keyof VersionRecord): string {
    const value = this.versionInfo()?.[member];
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  }
}

function parseRecord(text: string): VersionRecord | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as VersionRecord)
      : undefined;
  } catch {
    return undefined;
  }
}
