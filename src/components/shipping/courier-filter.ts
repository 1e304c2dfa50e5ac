/**
 * Pinyin initials of the chooser's Chinese courier names, so that "sf" finds 顺丰. A fixed table
 * for a fixed list: a pinyin library would add far more to the chooser than these 49 entries,
 * and would have to be told the readings of names like 长 or 行 anyway. Latin names match as
 * written.
 */
export const COURIER_INITIALS: Readonly<Record<string, string>> = {
  顺丰: 'sf',
  申通: 'st',
  圆通: 'yt',
  韵达: 'yd',
  中通: 'zt',
  天天: 'tt',
  百世: 'bs',
  宅急送: 'zjs',
  全峰: 'qf',
  德邦: 'db',
  邮政: 'yz',
  中铁: 'zt',
  安能: 'an',
  百福东方: 'bfdf',
  大田: 'dt',
  凡宇: 'fy',
  国通: 'gt',
  恒路: 'hl',
  京东: 'jd',
  佳吉: 'jj',
  嘉里大通: 'jldt',
  佳怡: 'jy',
  加运美: 'jym',
  京广: 'jg',
  康力: 'kl',
  快捷: 'kj',
  跨越: 'ky',
  联昊通: 'lht',
  民邦: 'mb',
  民航: 'mh',
  明亮: 'ml',
  全晨: 'qc',
  全一: 'qy',
  日日顺: 'rrs',
  如风达: 'rfd',
  圣安: 'sa',
  盛辉: 'sh',
  速尔: 'se',
  穗佳: 'sj',
  天地华宇: 'tdhy',
  凡客: 'fk',
  万象: 'wx',
  新邦: 'xb',
  信丰: 'xf',
  银捷: 'yj',
  优速: 'ys',
  运通中港: 'ytzg',
  远成: 'yc',
  增益: 'zy',
};

/** True when `query` is part of the name (any case) or begins its pinyin initials. */
export function courierMatches(name: string, query: string): boolean {
  const text = query.trim().toLowerCase();
  if (!text) return true;
  return name.toLowerCase().includes(text) || (COURIER_INITIALS[name]?.startsWith(text) ?? false);
}

/** The names that match, in their order; all of them for an empty query. */
export function filterCouriers(names: readonly string[], query: string): readonly string[] {
  return query.trim() ? names.filter((name) => courierMatches(name, query)) : names;
}
