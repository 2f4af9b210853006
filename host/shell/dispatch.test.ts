/*
 * Pins the three outcomes of CallDispatcher.dispatch: a registered handler's answer,
 * "not_simulated" for a known call id without a handler, and NotImplementedError for an unknown
 * one. Each test builds its own dispatcher, so registrations don't carry over.
 */
import { describe, expect, it } from 'vitest';
import { CallDispatcher, MODULE_CALL_IDS } from './dispatch';
import { NotImplementedError, PlatformError } from './errors';
import { installSimulators } from './simulators';

const context = { callModule: async () => null };

describe('CallDispatcher', () => {
  it.each(MODULE_CALL_IDS)(
    'answers %s "not simulated yet" until a simulator registers it',
    async (callId) => {
      const d = new CallDispatcher();
      // dispatch throws at once instead of returning a rejected promise; the async wrapper turns
      // the throw into a rejection that rejects can match.
      await expect(async () => d.dispatch(callId, { callId }, context)).rejects.toMatchObject({
        code: 'not_simulated',
        message: 'not simulated yet',
      });
    },
  );

  it('has no handler for a call id the module never sends: the answer is "notImplemented"', async () => {
    await expect(async () => new CallDispatcher().dispatch('nope', {}, context)).rejects.toBeInstanceOf(
      NotImplementedError,
    );
  });

  it('hands the request to the registered handler, once per id, until it is removed', async () => {
    const d = new CallDispatcher();
    installSimulators(d, [(x) => x.register('quote', (params) => ({ echo: params.quoteType ?? null }))]);
    expect(await d.dispatch('quote', { callId: 'quote', quoteType: 2939 }, context)).toEqual({ echo: 2939 });
    // A second registration throws and leaves the first handler in place.
    expect(() => d.register('quote', () => null)).toThrow(/already/);
    const remove = d.register('trade_biz', () => {
      throw new PlatformError('-2', 'refused');
    });
    await expect(async () => d.dispatch('trade_biz', {}, context)).rejects.toMatchObject({ code: '-2' });
    // The returned function removes this handler alone; "quote" stays registered.
    remove();
    expect(d.has('trade_biz')).toBe(false);
  });
});
