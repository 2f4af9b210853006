// Ties the shell together: the start-up answer of the running module, its channel link, the window's
// message events, the host's answers and the buttons' calls to the module.

import type { WireValue } from '@toolkit/channel/protocol';
import { CallDispatcher } from './dispatch';
import { HostRouter, isWebAddress } from './host_router';
import { HostScreens, HostSettings, HostSwitches } from './host_state';
import { MessageLog } from './message_log';
import { type LinkEvent, ModuleLink, type ModuleWindow } from './module_link';
import { installSimulators } from './simulators';
import { StartupForm } from './startup_form';
import { isWireMap, type WireMap } from './wire_values';

export interface ShellEnvironment {
  /** The origin the module is served from. */
  moduleOrigin: string;
  openUrl(url: string): void;
  /** Fetches from the local server (the research token); without it the start-up answer goes as made. */
  fetch?: typeof fetch;
}

export class ShellController {
  readonly form: StartupForm;
  readonly log = new MessageLog();
  readonly switches = new HostSwitches();
  readonly settings = new HostSettings();
  readonly screens = new HostScreens();
  readonly dispatcher = new CallDispatcher();
  private readonly _env: ShellEnvironment;
  private readonly _router: HostRouter;
  private _answer: WireValue = null;
  private _link: ModuleLink | null = null;
  private _frame: ModuleWindow | null = null;

  constructor(env: ShellEnvironment) {
    this._env = env;
    // The services run on the server that serves the shell.
    this.form = new StartupForm({ localOrigin: env.moduleOrigin });
    const context = {
      callModule: (method: string, args?: WireValue) => this.callModule(method, args ?? null),
    };
    this._router = new HostRouter({
      startupAnswer: () => withResearchToken(structuredClone(this._answer), env.moduleOrigin, env.fetch),
      form: this.form,
      switches: this.switches,
      settings: this.settings,
      screens: this.screens,
      dispatcher: this.dispatcher,
      context,
      closeModule: () => this.closeModule(),
      openUrl: (url) => {
        if (isWebAddress(url)) this._env.openUrl(url);
      },
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    });
    installSimulators(this.dispatcher);
  }

  /** The answer the running module got (or will get) to "getVessaInitData". */
  get startupAnswer(): WireValue {
    return this._answer;
  }

  /**
   * Starts the module anew with the form's answer. Returns the reason when the form cannot make one;
   * the running module then stays.
   */
  start(): string | null {
    const made = this.form.answer();
    if (!made.ok) {
      this.log.note('restart refused', made.reason);
      return made.reason;
    }
    this._closeLink();
    this._answer = made.answer;
    this.screens.moduleStarted();
    this.log.note('module started', `instance ${this.screens.instance}`);
    return null;
  }

  /** The host closes the module, as on its "finish". */
  closeModule(): void {
    if (this.screens.status === 'closed') return;
    this._closeLink();
    this.screens.moduleClosed();
    this.log.note('module closed');
  }

  /** The frame hands over the window of the iframe it made for the current instance (null on removal). */
  attachFrame(frame: ModuleWindow | null): void {
    if (frame === this._frame) return;
    this._closeLink();
    this._frame = frame;
    if (frame && this.screens.status === 'running') {
      this._link = new ModuleLink({
        target: frame,
        origin: this._env.moduleOrigin,
        log: this.log,
        handle: this._router.handle,
      });
    }
  }

  /** One message event of the shell's window. */
  onMessage(event: LinkEvent, self: unknown): void {
    if (event.source === self) return;
    if (this._link?.receive(event)) return;
    if (event.source !== null && event.source === this._frame)
      this.log.dropped(`wrong origin ${event.origin}`);
    else this.log.dropped('from another window');
  }

  /** Calls the module; failures end in the log, not here. */
  callModule(method: string, args: WireValue = null): Promise<WireValue> {
    if (!this._link) {
      this.log.note(method, 'not sent: the module is not running');
      return Promise.reject(new Error('the module is not running'));
    }
    this.dispatcher.moduleCalled(method);
    return this._link.callModule(method, args);
  }

  /**
   * The system back key. A host screen over the module takes it and closes, as a native host's own
   * screen would; only with none open does the module get "onBackPressed".
   */
  backKey(): Promise<WireValue> {
    if (this.screens.status === 'running' && this.screens.top) {
      this.log.note('onBackPressed', 'not sent: the host screen on top took the back key and closed');
      this.closeScreen();
      return Promise.resolve(null);
    }
    return this.callModule('onBackPressed');
  }

  /** Closes the host screen on top; the module resumes under it when the host paused it. */
  closeScreen(): void {
    const closed = this.screens.closeTop();
    if (closed && this.screens.takeModulePaused()) void this.callModule('onResume').catch(() => {});
  }

  private _closeLink(): void {
    this._link?.close();
    this._link = null;
  }
}

/** Where the local research service hands out a token it signed for itself. */
export const LOCAL_RESEARCH_TOKEN_PATH = '/__sim/research/token';

/**
 * A start-up answer naming the local research service but no token gets one that the service signed, so
 * no token is ever written into the shell or a fixture. Any failure leaves the token out.
 */
export function withResearchToken(
  answer: WireValue,
  localOrigin: string | undefined,
  fetcher: typeof fetch | undefined,
): WireValue | Promise<WireValue> {
  if (!isWireMap(answer) || localOrigin === undefined || fetcher === undefined) return answer;
  const base = answer.researchServiceUrl;
  if (typeof base !== 'string' || base.replace(/\/+$/, '') !== localOrigin) return answer;
  if (typeof answer.researchToken === 'string' && answer.researchToken !== '') return answer;
  return fetchResearchToken(answer, localOrigin, fetcher);
}

async function fetchResearchToken(
  answer: WireMap,
  localOrigin: string,
  fetcher: typeof fetch,
): Promise<WireValue> {
  try {
    const res = await fetcher(`${localOrigin}${LOCAL_RESEARCH_TOKEN_PATH}`);
    const body = (await res.json()) as { token?: unknown };
    if (res.ok && typeof body.token === 'string') return { ...answer, researchToken: body.token };
  } catch {
    // No local service: the module starts without a token and its report list shows the failure.
  }
  return answer;
}
