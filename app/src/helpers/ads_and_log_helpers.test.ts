/*
 * Checks both helpers against fake services. LogHelper has to echo each event and survive a failed
 * delivery, and AdsHelper has to call its close callback exactly once, whether the ad fails to
 * load or is shown and dismissed.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAds, FakeMarketing } from '../../test/fake_services';
import { AdsHelper } from './ads_helper';
import { LogHelper } from './log_helper';

describe('LogHelper', () => {
  it('writes the debug line before sending, and swallows a failed delivery', async () => {
    const marketing = new FakeMarketing();
    const lines: string[] = [];
    const log = new LogHelper(marketing, (line) => lines.push(line));
    await log.clickEvent('Home', 'Aba perfil', 'aba menu la em baixo');
    await log.screenViewEvent('Home', 'Home Page', 'tela principal ');
    expect(lines).toEqual([
      'LOG_EVENT: Home, click, Aba perfil, aba menu la em baixo',
      'LOG_EVENT: Home, screen_view, Home Page, tela principal ',
    ]);
    expect(marketing.events[0]).toEqual({
      name: 'click',
      values: { screenName: 'Home', value: 'Aba perfil', extras: 'aba menu la em baixo' },
    });
    marketing.failEvents = true;
    await expect(log.clickEvent('a', 'b', 'c')).resolves.toBeUndefined();
    // The third line is present although its delivery failed, because the echo comes before the
    // send.
    expect(lines).toHaveLength(3);
  });

  it('prints nothing without a debug log (builds not made for development)', async () => {
    const marketing = new FakeMarketing();
    // Silent spies stand in for the console, so a line printed by LogHelper itself would be
    // noticed.
    const printed = (['debug', 'info', 'log'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    await new LogHelper(marketing).clickEvent('Home', 'Aba perfil', 'aba menu la em baixo');
    expect(marketing.events).toHaveLength(1);
    for (const spy of printed) {
      expect(spy).not.toHaveBeenCalled();
      spy.mockRestore();
    }
  });
});

describe('AdsHelper', () => {
  // showInterstitialAd resolves once the ad is requested, so a zero timeout lets the promise
  // callbacks of the load run before the count is checked.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('closes the top entry once when the ad fails to load', async () => {
    const ads = new FakeAds();
    ads.interstitialLoads = false;
    let closed = 0;
    await new AdsHelper(ads, 'unit').showInterstitialAd(() => closed++);
    await flush();
    expect(closed).toBe(1);
  });

  it('closes the top entry once the shown ad is dismissed, and not before', async () => {
    const ads = new FakeAds();
    let closed = 0;
    await new AdsHelper(ads, 'unit').showInterstitialAd(() => closed++);
    await flush();
    expect(closed).toBe(0);
    // If no ad had been shown, the optional call would do nothing and the count would stay 0,
    // failing the test.
    ads.shown[0]?.dismiss();
    // A second ending for the same ad must not close another entry; the closed flag in
    // showInterstitialAd lets only the first through.
    ads.shown[0]?.fail();
    expect(closed).toBe(1);
  });
});
