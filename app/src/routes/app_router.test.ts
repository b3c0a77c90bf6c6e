/*
 * Tests navigation as plain stacks of entries, without drawing anything. The root stack holds full
 * pages, one of which can be the home shell; the shell has tabs, each with an inner stack of pages
 * and dialogs. The tests push, replace and pop on these stacks and compare the names left in them,
 * and they await the promise a push or dialog returned to see what its caller receives.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter, type NavStack } from './app_router';
import { Routes } from './route_table';

/**
 * A stack that does not exist gives an empty list, so a missing tab fails a comparison instead of
 * throwing.
 */
const names = (stack: NavStack | undefined) =>
  stack?.entries.map((e) => (e.kind === 'page' ? e.route.name : 'dialog')) ?? [];

/**
 * Starts with the home shell as the only root page. The router asks for the session through a
 * closure, so setSession takes effect on later pushes without building a new router.
 */
function atHome(session = false) {
  let hasSession = session;
  const router = new AppRouter(() => hasSession);
  void router.replace(Routes.home());
  return { router, setSession: (v: boolean) => (hasSession = v) };
}

describe('AppRouter', () => {
  it('opens on the splash page, and the home shell on the dashboard tab', () => {
    const { router } = atHome();
    expect(names(router.root)).toEqual(['HomeRoute']);
    expect(router.home?.activeIndex).toBe(1);
    expect(names(router.innerRouterOfTab(1))).toEqual(['DashboardRoute']);
    // A tab has no stack until it is first selected; tests that use tab 0 or 3 therefore call
    // setActiveIndex before asking for its router.
    expect(router.innerRouterOfTab(0)).toBeUndefined();
  });

  it('the home shell announces tab selections only, not pages and dialogs opened in a tab', () => {
    const { router } = atHome();
    const heard: string[] = [];
    router.home!.addListener(() => heard.push(`tab ${router.home!.activeIndex}`));
    router.setActiveIndex(0);
    const settings = router.innerRouterOfTab(0)!;
    void router.push(Routes.packSettings({ showTutorial: true }), settings);
    void router.showDialog('dialog', settings);
    // One pop for the dialog and one for the page; neither may be heard by the listener of the
    // shell.
    router.maybePop(settings);
    router.maybePop(settings);
    router.setActiveIndex(1);
    // Choosing the tab that is already active is announced as well, which gives the second 'tab
    // 1'.
    router.setActiveIndex(1);
    expect(heard).toEqual(['tab 0', 'tab 1', 'tab 1']);
  });

  it('gives pack settings its defaults', () => {
    expect(Routes.packSettings().args).toEqual({
      isFirstAccess: false,
      showTutorial: false,
      changePage: undefined,
    });
    expect(Routes.login().args).toEqual({ simpleLogin: false });
    expect(Routes.register({ inProfileRegister: true }).args).toEqual({ inProfileRegister: true });
  });

  it('opens pack settings from the settings tab above the shell, and returns to the tab as it was', async () => {
    const { router } = atHome();
    router.setActiveIndex(0);
    const settings = router.innerRouterOfTab(0)!;
    const firstPage = settings.entries[0];
    const closed = router.push<boolean>(
      Routes.packSettings({ changePage: () => undefined }),
      settings,
    );
    // The push names the settings stack, but the page lands on the root stack and covers the
    // shell; the tab keeps its single page.
    expect(names(router.root)).toEqual(['HomeRoute', 'PackSettingsRoute']);
    expect(names(settings)).toEqual(['GeneralSettingsRoute']);
    expect(router.maybePop(router.root, true)).toBe(true);
    // The second argument of maybePop becomes the result of the push that opened the page.
    await expect(closed).resolves.toBe(true);
    expect(names(router.root)).toEqual(['HomeRoute']);
    // toBe compares identity: the tab must still hold the same entry, not a new one of the same
    // name.
    expect(settings.entries[0]).toBe(firstPage);
    expect(router.home?.activeIndex).toBe(0);
  });

  it('keeps the general settings page of the tab inside the tab', () => {
    const { router } = atHome();
    router.setActiveIndex(0);
    // Unlike pack settings, this route stays in the stack it was pushed to, even on top of a page
    // of the same name.
    void router.push(Routes.generalSettings(), router.innerRouterOfTab(0));
    expect(names(router.innerRouterOfTab(0))).toEqual([
      'GeneralSettingsRoute',
      'GeneralSettingsRoute',
    ]);
  });

  it('guards the profile editing page: without a session the login page replaces the shell', async () => {
    const { router, setSession } = atHome();
    router.setActiveIndex(3);
    const profile = router.innerRouterOfTab(3)!;
    // The refused push resolves to undefined at once, so a caller awaiting the page is not left
    // hanging.
    await expect(router.push(Routes.updateProfile(), profile)).resolves.toBeUndefined();
    expect(names(router.root)).toEqual(['LoginRoute']);
    expect(router.home).toBeUndefined();

    // A new router is needed because the login page has replaced the shell, and its tabs, in the
    // first one.
    const second = atHome();
    second.setSession(true);
    second.router.setActiveIndex(3);
    void second.router.push(Routes.updateProfile(), second.router.innerRouterOfTab(3));
    expect(names(second.router.innerRouterOfTab(3))).toEqual([
      'ProfileRoute',
      'UpdateProfileRoute',
    ]);
    setSession(false);
  });

  it('passes maybePop from a first page to the parent, and does nothing when nothing can close', () => {
    const { router } = atHome();
    // The tab has one page, so the request moves up to the root, which also has only one: nothing
    // closes and the answer is false.
    expect(router.maybePop(router.innerRouterOfTab(1))).toBe(false);
    expect(names(router.root)).toEqual(['HomeRoute']);
    void router.push(Routes.packSettings());
    // Back on the device closes the page above the shell.
    expect(router.maybePop()).toBe(true);
    expect(names(router.root)).toEqual(['HomeRoute']);
  });

  it('closes a dialog before the page under it', async () => {
    const { router } = atHome();
    const dashboard = router.innerRouterOfTab(1)!;
    const answer = router.showDialog<string>('took-pill', dashboard);
    expect(names(dashboard)).toEqual(['DashboardRoute', 'dialog']);
    // Called without a stack, maybePop still finds the dialog inside the active tab.
    expect(router.maybePop()).toBe(true);
    await expect(answer).resolves.toBeUndefined();
    expect(names(dashboard)).toEqual(['DashboardRoute']);
  });

  it('opens a page known only inside a tab as the home shell on that tab', async () => {
    const router = new AppRouter(() => false);
    void router.replace(Routes.register());
    // Profile belongs to tab 3, so replacing the root page with it creates the shell, selects that
    // tab and shows the page there.
    void router.replace(Routes.profile());
    expect(names(router.root)).toEqual(['HomeRoute']);
    expect(router.home?.activeIndex).toBe(3);
    expect(names(router.innerRouterOfTab(3))).toEqual(['ProfileRoute']);
  });

  it('completes a replaced page and every page of a replaced stack', async () => {
    const router = new AppRouter(() => false);
    const welcome = router.push(Routes.welcome({ isFirstAccess: true }));
    const register = router.push(Routes.register());
    router.replaceAll([Routes.login()]);
    // Both pages vanish without a pop, yet their promises must settle; otherwise code awaiting
    // either push would wait forever.
    await expect(Promise.all([welcome, register])).resolves.toEqual([undefined, undefined]);
    expect(names(router.root)).toEqual(['LoginRoute']);
  });

  it('pops a tab down to its first page', () => {
    const { router, setSession } = atHome();
    // Needed for the push below: without a session the guard would swap the shell for the login
    // page and leave nothing to pop.
    setSession(true);
    router.setActiveIndex(3);
    const profile = router.innerRouterOfTab(3)!;
    void router.push(Routes.updateProfile(), profile);
    router.popUntilRoot(profile);
    expect(names(profile)).toEqual(['ProfileRoute']);
  });

  it('fails on a route no table holds', () => {
    const router = new AppRouter(() => false);
    // The cast gets an unknown route past the type check. The error is thrown synchronously, not
    // as a rejected promise, hence the wrapping function.
    expect(() => router.push({ name: 'NoSuchRoute' } as never)).toThrow(/NoSuchRoute/);
  });
});
