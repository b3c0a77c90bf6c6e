/** A process-wide handle on one element of one screen, for the tutorials to uncover it. */
export class Anchor {
  element: HTMLElement | null = null;

  constructor(readonly name: string) {}

  /** A ref callback: `<div ref={GlobalKeys.keyHomeCalendar.attach} />`. */
  readonly attach = (element: HTMLElement | null) => {
    this.element = element;
  };
}

export const GlobalKeys = {
  keyDropdownPack: new Anchor('keyDropdownPack'),
  keySettingsCalendar: new Anchor('keySettingsCalendar'),
  keySettingsDay: new Anchor('keySettingsDay'),
  keyNotificationSwitch: new Anchor('keyNotificationSwitch'),
  keyHomeCalendar: new Anchor('keyHomeCalendar'),
  keyHumorVariation: new Anchor('keyHumorVariation'),
};
