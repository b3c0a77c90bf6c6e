// The database worker holds its file through the SAH-pool VFS and talks to the page with its own
// messages. SQLite's bundle also registers, at load, the Worker1 message API, the virtual-table
// helpers, the key/value VFS (local and session storage, which a worker has not got) and the
// two other OPFS VFSes (they need cross-origin isolation, which the app does not ask for).
// Each is one initializer the bootstrap runs; they are dropped from the worker's build, which
// makes its script a third smaller and its start shorter. The Emscripten module also copies
// each WASM export onto itself (`Module["_sqlite3_open"] = …`), some 260 of them that nothing
// reads: the API takes the exports themselves. A marker not found once and only once (or
// fewer copies than expected) fails the build: a new release of the library is looked at, not
// trimmed blindly.
import type { Plugin } from 'vite';

const bundle =
  /[\\/]@sqlite\.org[\\/]sqlite-wasm[\\/]dist[\\/]sqlite3-bundler-friendly[^\\/]*\.mjs$/;

/** Each unused initializer, told apart by a line of its own. */
const unusedInitializers: Record<string, string> = {
  'Worker1 API': 'sqlite3.initWorker1API = function',
  'virtual-table helpers': 'sqlite3.vtab = vtab',
  'key/value VFS': 'sqlite3.config.disable?.vfs?.kvvfs',
  'OPFS shared helpers': 'sqlite3.config.disable.vfs["opfs-vfs"]',
  'OPFS VFS': 'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.opfs) return;',
  'OPFS write-lock VFS': 'sqlite3.config.disable?.vfs?.["opfs-wl"]',
};
/** What the worker does use, which must stay. */
const kept = ['sqlite3.vfs = vfs', 'sqlite3.config.disable?.vfs?.["opfs-sahpool"]'];

/** `Module["_name"] = wasmExports["name"];` */
const exportCopy = /^\s*Module\["_(\w+)"\] = wasmExports\["\1"\];\s*$/;
const fewestExportCopies = 200;

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

/** `sqlite3ApiBootstrap.initializers.push(…)` as a statement of its own. */
function isInitializer(node: Node): boolean {
  if (node.type !== 'ExpressionStatement') return false;
  const call = node['expression'] as Node;
  if (call.type !== 'CallExpression') return false;
  const push = call['callee'] as Node;
  if (push.type !== 'MemberExpression' || (push['property'] as Node)['name'] !== 'push')
    return false;
  const list = push['object'] as Node;
  return (
    list.type === 'MemberExpression' &&
    (list['property'] as Node)['name'] === 'initializers' &&
    (list['object'] as Node)['name'] === 'sqlite3ApiBootstrap'
  );
}

function initializersOf(root: Node): Node[] {
  const found: Node[] = [];
  const visit = (node: Node) => {
    if (isInitializer(node)) {
      found.push(node);
      return;
    }
    for (const value of Object.values(node)) {
      if (Array.isArray(value)) for (const item of value) if (isNode(item)) visit(item);
      if (isNode(value)) visit(value);
    }
  };
  visit(root);
  return found;
}

/** The statements of `function assignWasmExports` that copy an export onto the module. */
function exportCopiesOf(root: Node, code: string): Node[] {
  let body: Node[] | undefined;
  const visit = (node: Node) => {
    if (body) return;
    if (
      node.type === 'FunctionDeclaration' &&
      (node['id'] as Node)?.['name'] === 'assignWasmExports'
    ) {
      body = (node['body'] as Node)['body'] as Node[];
      return;
    }
    for (const value of Object.values(node)) {
      if (Array.isArray(value)) for (const item of value) if (isNode(item)) visit(item);
      if (isNode(value)) visit(value);
    }
  };
  visit(root);
  return (body ?? []).filter(
    (node) =>
      node.type === 'ExpressionStatement' && exportCopy.test(code.slice(node.start, node.end)),
  );
}

export function trimSqliteBundle(): Plugin {
  return {
    name: 'vesmira-sqlite-trim',
    apply: 'build',
    transform(code, id) {
      if (!bundle.test(id)) return null;
      const ast = this.parse(code) as unknown as Node;
      const initializers = initializersOf(ast);
      const text = (node: Node) => code.slice(node.start, node.end);
      const dropped: Node[] = [];
      for (const [what, marker] of Object.entries(unusedInitializers)) {
        const matches = initializers.filter((node) => text(node).includes(marker));
        if (matches.length !== 1)
          this.error(`sqlite trim: the ${what} initializer was found ${matches.length} times`);
        dropped.push(...matches);
      }
      for (const marker of kept)
        if (dropped.some((node) => text(node).includes(marker)))
          this.error(`sqlite trim: would drop an initializer the worker needs (${marker})`);
      const copies = exportCopiesOf(ast, code);
      if (copies.length < fewestExportCopies)
        this.error(`sqlite trim: ${copies.length} copies of the WASM exports, not the expected`);
      dropped.push(...copies);
      let out = '';
      let at = 0;
      for (const node of dropped.sort((a, b) => a.start - b.start)) {
        out += code.slice(at, node.start);
        at = node.end;
      }
      return { code: out + code.slice(at), map: null };
    },
  };
}
