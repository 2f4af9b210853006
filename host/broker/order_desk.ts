// How the back end's order desk answers besides its rules, as the shell sets it: a variant of the
// maximum-quantity answer, and the interactive replies of an order (a question, a notice, a jump),
// either for every order of one security or for the next order.

import { Observable } from '../shell/observable';

export type MaxQuantityVariant = 'normal' | 'noRows' | 'noEnableAmt' | 'decimal';
export const MAX_QUANTITY_VARIANTS: readonly MaxQuantityVariant[] = [
  'normal',
  'noRows',
  'noEnableAmt',
  'decimal',
];

export type Scenario =
  /** A question; the resend with "usable*1" is accepted. */
  | 'askAgain'
  /** A question whose yes opens the host page "10011" + "01". */
  | 'jump'
  /** "show_dlg" "1": a plain notice, nothing more. */
  | 'notice'
  /** "act_no" "hide": one button, which sends again with "usable*2". */
  | 'hide'
  /** "show_dlg" "2": nothing is shown. */
  | 'silent'
  /** No "act_yes": yes sends again. */
  | 'noActYes'
  /** No captions at all. */
  | 'noCaptions'
  /** Asks again on the resend ("usable*1"), takes the second resend ("usable*2"). */
  | 'askTwice'
  /** A refusal of the host without extension data. */
  | 'hostRefuse'
  /** The order is placed, and the host answers with a platform error. */
  | 'acceptFail'
  /** The order is placed, and the host never answers. */
  | 'acceptHang';

export const SCENARIOS: readonly Scenario[] = [
  'askAgain',
  'jump',
  'notice',
  'hide',
  'silent',
  'noActYes',
  'noCaptions',
  'askTwice',
  'hostRefuse',
  'acceptFail',
  'acceptHang',
];

const join = (pairs: readonly (readonly [string, string])[]) => pairs.map(([k, v]) => `${k}*${v}`).join('|');

const ASK = [
  ['caption', '风险提示'],
  ['show_dlg_content', '该证券近期波动较大，请确认是否继续委托？'],
  ['caption_yes', '继续'],
  ['caption_no', '放弃'],
  ['act_yes', 'req_again'],
  ['act_no', 'cancel'],
] as const;

/** What the back end answers an order of a scenario with the extension data it carries. */
export type Reply =
  | { readonly kind: 'accept' }
  | { readonly kind: 'interact'; readonly extendData: string; readonly msg: string }
  | { readonly kind: 'hostRefuse'; readonly msg: string }
  | { readonly kind: 'acceptFail' }
  | { readonly kind: 'acceptHang' };

const interact = (pairs: readonly (readonly [string, string])[], msg = '委托需要确认'): Reply => ({
  kind: 'interact',
  extendData: join(pairs),
  msg,
});

export function replyOf(scenario: Scenario, extendData: string): Reply {
  switch (scenario) {
    case 'askAgain':
      return extendData === 'usable*1' ? { kind: 'accept' } : interact([...ASK, ['usable', '1']]);
    case 'jump':
      return interact([
        ['caption', '权限提示'],
        ['show_dlg_content', '您尚未开通该证券的交易权限，是否前往开通？'],
        ['caption_yes', '去开通'],
        ['caption_no', '取消'],
        ['act_yes', 'jump'],
        ['act_no', 'cancel'],
        ['jump', 'crh'],
        ['crh', '01'],
        ['crh_params', 'biz=kcb'],
      ]);
    case 'notice':
      return interact([
        ['show_dlg', '1'],
        ['caption', '委托提示'],
        ['show_dlg_content', '该证券当前临时停牌，委托未受理。'],
      ]);
    case 'hide':
      return extendData === 'usable*2'
        ? { kind: 'accept' }
        : interact([
            ['caption', '适当性提示'],
            ['show_dlg_content', '该产品风险等级高于您的风险承受能力，继续委托视为您已知晓风险。'],
            ['caption_yes', '我已知晓'],
            ['act_yes', 'req_again'],
            ['act_no', 'hide'],
            ['usable', '2'],
          ]);
    case 'silent':
      return interact([['show_dlg', '2']]);
    case 'noActYes':
      return extendData === 'usable*1'
        ? { kind: 'accept' }
        : interact([
            ['caption', '交易确认'],
            ['show_dlg_content', '委托价格偏离最新价较多，是否继续？'],
            ['caption_yes', '确认'],
            ['caption_no', '取消'],
            ['act_no', 'cancel'],
            ['usable', '1'],
          ]);
    case 'noCaptions':
      return extendData === 'usable*1'
        ? { kind: 'accept' }
        : interact([
            ['show_dlg_content', '请确认本次委托。'],
            ['act_yes', 'req_again'],
            ['act_no', 'cancel'],
            ['usable', '1'],
          ]);
    case 'askTwice':
      if (extendData === 'usable*2') return { kind: 'accept' };
      if (extendData === 'usable*1') {
        return interact([
          ['caption', '再次确认'],
          ['show_dlg_content', '请再次确认：该委托可能无法成交，是否仍然提交？'],
          ['caption_yes', '仍然提交'],
          ['caption_no', '放弃'],
          ['act_yes', 'req_again'],
          ['act_no', 'cancel'],
          ['usable', '2'],
        ]);
      }
      return interact([...ASK, ['usable', '1']]);
    case 'hostRefuse':
      return { kind: 'hostRefuse', msg: '交易网关繁忙，委托未送达' };
    case 'acceptFail':
      return { kind: 'acceptFail' };
    case 'acceptHang':
      return { kind: 'acceptHang' };
  }
}

export class OrderDesk extends Observable {
  private _maxQuantity: MaxQuantityVariant = 'normal';
  private _next: Scenario | null = null;
  private _bySecurity = new Map<string, Scenario>();

  get maxQuantity(): MaxQuantityVariant {
    return this._maxQuantity;
  }

  setMaxQuantity(variant: MaxQuantityVariant): void {
    this._maxQuantity = variant;
    this.notify();
  }

  get next(): Scenario | null {
    return this._next;
  }

  /** The scenario of the next order (and its resends), until it is accepted or answered for good. */
  setNext(scenario: Scenario | null): void {
    this._next = scenario;
    this.notify();
  }

  get bySecurity(): readonly (readonly [string, Scenario])[] {
    return [...this._bySecurity.entries()];
  }

  /** The scenario of every order of one security ("<market>:<code>"); null clears it. */
  setFor(key: string, scenario: Scenario | null): void {
    if (scenario === null) this._bySecurity.delete(key);
    else this._bySecurity.set(key, scenario);
    this.notify();
  }

  /** The reply to one order; a next-order scenario ends once it has no more to ask. */
  reply(key: string, extendData: string): Reply {
    const scenario = this._bySecurity.get(key) ?? this._next;
    if (scenario === null) return { kind: 'accept' };
    const reply = replyOf(scenario, extendData);
    const asksAgain = reply.kind === 'interact' && /(^|\|)usable\*/.test(reply.extendData);
    if (!this._bySecurity.has(key) && !asksAgain) this.setNext(null);
    return reply;
  }

  clear(): void {
    this._maxQuantity = 'normal';
    this._next = null;
    this._bySecurity = new Map();
    this.notify();
  }
}
