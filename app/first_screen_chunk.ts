// The code of the first screen in one file instead of dozens: every module the app's entry
// imports statically, except what the page's first script needs (that stays small, so the
// database opens while the rest arrives) and the entry itself (its top-level await would hold
// every chunk that imports from it). The home shell and its dashboard, loaded on demand, come
// in one more file of their own, so that the welcome and permission screens go without them.
// Other code loaded on demand keeps its own chunks.
import type { Plugin } from 'vite';

// Helpers the theme entry re-exports and the app never calls. Followed, they would take the
// class names of every input, and with them InputBase and TextareaAutosize, into the first
// file (the pages with a text field load them on demand). Should one be called after all, it
// is still bundled, in a chunk of its own.
const themeEntry = /[\\/]@mui[\\/]material[\\/]styles[\\/]index\.mjs$/;
const themeHelpersNotCalled =
  /[\\/]styles[\\/](enhance\w+|adaptV4Theme|createMuiStrictModeTheme|experimental_extendTheme|responsiveFontSizes|makeStyles|withStyles|withTheme|cssUtils|createStyles)\.mjs$/;
const unused = (importer: string, id: string) =>
  themeEntry.test(importer) && themeHelpersNotCalled.test(id);

export function firstScreenChunk({ boot, app, home }: { boot: string; app: string; home: string }) {
  const early = new Set<string>();
  const members = new Set<string>();
  const homeMembers = new Set<string>();
  const homeShared = new Set<string>();
  const plugin: Plugin = {
    name: 'vesmira-first-screen-chunk',
    apply: 'build',
    buildEnd() {
      const staticGraph = (entry: string) => {
        const seen = new Set<string>();
        const visit = (id: string) => {
          if (seen.has(id)) return;
          seen.add(id);
          for (const next of this.getModuleInfo(id)?.importedIds ?? [])
            if (!unused(id, next)) visit(next);
        };
        visit(entry);
        return seen;
      };
      early.clear();
      members.clear();
      homeMembers.clear();
      homeShared.clear();
      for (const id of staticGraph(boot)) if (id !== boot) early.add(id);
      for (const id of staticGraph(app)) if (id !== app && !early.has(id)) members.add(id);
      // What another page loaded on demand shares with the home shell stays in a chunk of
      // its own: opening that page must not fetch the dashboard.
      const elsewhere = new Set<string>();
      for (const id of this.getModuleIds())
        for (const target of this.getModuleInfo(id)?.dynamicallyImportedIds ?? [])
          if (target !== home && target !== app && !elsewhere.has(target))
            for (const shared of staticGraph(target)) elsewhere.add(shared);
      for (const id of staticGraph(home))
        if (!early.has(id) && !members.has(id))
          (elsewhere.has(id) ? homeShared : homeMembers).add(id);
    },
  };
  // The first script's modules first: the app's chunk takes its dependencies along, and must
  // not take these.
  const groups = [
    { name: 'boot', test: (id: string) => early.has(id), priority: 2 },
    { name: 'app', test: (id: string) => members.has(id), priority: 1 },
    { name: 'home_shared', test: (id: string) => homeShared.has(id), priority: 0.5 },
    { name: 'home', test: (id: string) => homeMembers.has(id), priority: 0 },
  ];
  return { plugin, groups };
}
