// The code of the first screen in one file instead of dozens: every module the app's entry
// imports statically, except what the page's first script needs (that stays small, so the
// database opens while the rest arrives) and the entry itself (its top-level await would hold
// every chunk that imports from it). Code loaded on demand keeps its own chunks.
import type { Plugin } from 'vite';

export function firstScreenChunk({ boot, app }: { boot: string; app: string }) {
  const early = new Set<string>();
  const members = new Set<string>();
  const plugin: Plugin = {
    name: 'vesmira-first-screen-chunk',
    apply: 'build',
    buildEnd() {
      const staticGraph = (entry: string) => {
        const seen = new Set<string>();
        const visit = (id: string) => {
          if (seen.has(id)) return;
          seen.add(id);
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) visit(next);
        };
        visit(entry);
        return seen;
      };
      early.clear();
      members.clear();
      for (const id of staticGraph(boot)) if (id !== boot) early.add(id);
      for (const id of staticGraph(app)) if (id !== app && !early.has(id)) members.add(id);
    },
  };
  // The first script's modules first: the app's chunk takes its dependencies along, and must
  // not take these.
  const groups = [
    { name: 'boot', test: (id: string) => early.has(id), priority: 2 },
    { name: 'app', test: (id: string) => members.has(id), priority: 1 },
  ];
  return { plugin, groups };
}
