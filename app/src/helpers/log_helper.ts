import type { MarketingEvents } from '../platform/vendor_services';

/**
 * Analytics events: echoed to the debug log first (development builds only: without a log
 * nothing is printed), then sent; delivery errors are swallowed.
 */
export class LogHelper {
  constructor(
    private readonly marketing: MarketingEvents,
    private readonly log?: (line: string) => void,
  ) {}

  clickEvent(screenName: string, value: string, extras: string): Promise<void> {
    return this.send('click', screenName, value, extras);
  }

  screenViewEvent(screenName: string, value: string, extras: string): Promise<void> {
    return this.send('screen_view', screenName, value, extras);
  }

  private async send(
    event: string,
    screenName: string,
    value: string,
    extras: string,
  ): Promise<void> {
    this.log?.(`LOG_EVENT: ${screenName}, ${event}, ${value}, ${extras}`);
    try {
      await this.marketing.sendEvent(event, { screenName, value, extras });
    } catch {
      // Analytics must never get in her way.
    }
  }
}
