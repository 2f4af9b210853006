// The research reports the local service answers with: a few pages of seeded reports, then an empty
// page, and the pictures the research tabs show, drawn here as SVG.

export const REPORT_PAGES = 3;
export const REPORTS_PER_PAGE = 10;

export interface ReportRecord {
  readonly imageurl: string;
  readonly reporttitle: string;
  readonly reporttypenamei: string;
  readonly reporttypenameii: string;
  readonly pubdate: string;
}

const TITLES = [
  '新能源汽车产业链跟踪：渗透率继续提升',
  '半导体设备国产化进程观察',
  '银行业季度点评：息差企稳，资产质量改善',
  '消费复苏节奏与结构分析',
  '光伏行业：硅料价格见底信号',
  '医药生物：创新药出海的新阶段',
  '宏观月报：内需修复与政策节奏',
  '有色金属：铜价中枢上移的逻辑',
  '计算机：算力基础设施投资展望',
  '食品饮料：高端白酒动销跟踪',
];
const TYPES: readonly (readonly [string, string])[] = [
  ['行业研究', '行业深度'],
  ['公司研究', '公司点评'],
  ['宏观策略', '宏观月报'],
  ['固定收益', '债市周报'],
];

/** The date forms the service writes, in turn: with a time, eight digits, and ISO with "T". */
function pubdate(day: number, i: number): string {
  const d = new Date(Date.UTC(2020, 6, 9 - day));
  const y = d.getUTCFullYear();
  const m = String(d.getUTCMonth() + 1).padStart(2, '0');
  const dd = String(d.getUTCDate()).padStart(2, '0');
  switch (i % 3) {
    case 0:
      return `${y}-${m}-${dd} 12:00:00`;
    case 1:
      return `${y}${m}${dd}`;
    default:
      return `${y}-${m}-${dd}T09:30:00`;
  }
}

/** Page `n` (from 1) of the reports; empty after the last one. Picture paths are relative to `base`. */
export function reportPage(n: number, base: string): ReportRecord[] {
  if (n < 1 || n > REPORT_PAGES) return [];
  return Array.from({ length: REPORTS_PER_PAGE }, (_, k) => {
    const i = (n - 1) * REPORTS_PER_PAGE + k;
    const [typeI, typeII] = TYPES[i % TYPES.length] ?? ['', ''];
    return {
      imageurl: `${base}/MNewsUpload/report/${i % 4}.png`,
      reporttitle: `${TITLES[i % TITLES.length]}（${n}-${k + 1}）`,
      reporttypenamei: typeI,
      reporttypenameii: typeII,
      pubdate: pubdate(i, i),
    };
  });
}

const HUES = ['#2f80ed', '#27ae60', '#eb5757', '#f2994a'];

/** A report's cover: a coloured card with a few bars, so that rows tell apart at a glance. */
export function coverSvg(index: number): string {
  const hue = HUES[index % HUES.length] ?? '#2f80ed';
  const bars = [0, 1, 2, 3]
    .map((b) => {
      const h = 14 + ((index * 7 + b * 11) % 30);
      return `<rect x="${18 + b * 22}" y="${70 - h}" width="14" height="${h}" rx="2" fill="#ffffff" opacity="0.85"/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="90" viewBox="0 0 120 90"><rect width="120" height="90" rx="6" fill="${hue}"/>${bars}<rect x="14" y="74" width="92" height="3" rx="1.5" fill="#ffffff" opacity="0.6"/></svg>`;
}

/** The researcher tab's recommended-pool picture. */
export const POOL_PICTURE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="90" viewBox="0 0 120 90"><rect width="120" height="90" rx="6" fill="#0091ec"/><path d="M14 66 L38 48 L58 56 L84 30 L106 38" fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><circle cx="84" cy="30" r="5" fill="#ffd166"/></svg>';

/** The researcher's photo: a head and shoulders on a soft background. */
export const RESEARCHER_PHOTO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="112" height="112" viewBox="0 0 112 112"><rect width="112" height="112" rx="56" fill="#d6e9f8"/><circle cx="56" cy="44" r="20" fill="#5b7a99"/><path d="M20 100 C24 74 88 74 92 100 Z" fill="#5b7a99"/></svg>';
