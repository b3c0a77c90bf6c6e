import type { AppServices } from '../../app_services';
import { lateNoticePayload } from '../../reminders';
import { Routes } from '../../routes/route_table';

/**
 * A tap on the late notice leads to the advice of now, each time: at once while the home
 * shell is open, or as soon as the start-up has opened it.
 */
export function openFromNotice(services: AppServices, payload: string): void {
  if (payload !== lateNoticePayload) return;
  const { router } = services;
  const open = () => {
    const top = router.root.top;
    // Already on the advice of now: the same page, not a second one.
    const shown =
      top?.kind === 'page' &&
      top.route.name === 'WhatToDoRoute' &&
      top.route.args.endDate === undefined;
    if (!shown) void router.push(Routes.whatToDo());
  };
  if (router.home) return open();
  const wait = () => {
    if (!router.home) return;
    router.removeListener(wait);
    // After the navigation that opened the home shell has been drawn.
    queueMicrotask(open);
  };
  router.addListener(wait);
}
