// The first pages' text laid out once, unseen, while the host prepares its start-up answer: a fresh page
// process opens the font and sets it up at each size and weight, and builds a text field's inner parts,
// on first use. Done here, the first page's draw (its style and layout) finds that work done.

/** The sizes and weights the trade login and the account overview write at. */
const FACES: readonly (readonly [size: number, weight: number])[] = [
  [12, 400],
  [14, 400],
  [16, 400],
  [16, 700],
  [18, 400],
  [24, 700],
];

/** The characters of those pages. */
const TEXT =
  '交易登录账号类型资金保存密码通讯请输入立即开户超时设置委托站点分钟拼音账户首页当前持仓澜石证券总资产(人民币)' +
  '当日参考盈亏市值可用取买卖出查询/撤单新股申购银转名称现价成本加载失败，点击重试!0123456789.-';

/** Lays the text out now, out of sight; the function returned takes it out of the document. */
export function layOutFirstPageText(doc: Document): () => void {
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:absolute;left:0;top:0;visibility:hidden;white-space:nowrap;pointer-events:none';
  for (const [size, weight] of FACES) {
    const line = doc.createElement('div');
    line.style.cssText = `font-size:${size}px;font-weight:${weight}`;
    line.textContent = TEXT;
    box.appendChild(line);
  }
  const field = doc.createElement('input');
  field.placeholder = TEXT.slice(0, 8);
  field.tabIndex = -1;
  box.appendChild(field);
  doc.body.appendChild(box);
  void box.offsetWidth;
  return () => box.remove();
}
