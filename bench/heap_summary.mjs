// A heap snapshot (V8's .heapsnapshot JSON) summed up: self sizes by constructor, the script heap by
// source module (through the build's source maps), and the largest retained objects.
//
//   node bench/heap_summary.mjs <build dir> <snapshot> [<build dir> <snapshot>]
//
// With two, the second is compared with the first (module by module, largest differences first).
import fs from 'node:fs';
import path from 'node:path';

import { decodedMappings, originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

/** The snapshot's nodes and edges as arrays. */
export function parseSnapshot(snap) {
  const { meta } = snap.snapshot;
  const nf = meta.node_fields;
  const ef = meta.edge_fields;
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const N = nf.length;
  const E = ef.length;
  const count = snap.nodes.length / N;
  const [iType, iName, iSize, iEdges, iId] = ['type', 'name', 'self_size', 'edge_count', 'id'].map((f) => nf.indexOf(f));
  const type = new Array(count);
  const name = new Array(count);
  const size = new Float64Array(count);
  const id = new Float64Array(count);
  const firstEdge = new Uint32Array(count + 1);
  let e = 0;
  for (let i = 0; i < count; i++) {
    type[i] = nodeTypes[snap.nodes[i * N + iType]];
    name[i] = snap.strings[snap.nodes[i * N + iName]];
    size[i] = snap.nodes[i * N + iSize];
    id[i] = snap.nodes[i * N + iId];
    firstEdge[i] = e;
    e += snap.nodes[i * N + iEdges];
  }
  firstEdge[count] = e;
  const eType = new Array(e);
  const eName = new Array(e);
  const eTo = new Uint32Array(e);
  const [iEType, iEName, iETo] = ['type', 'name_or_index', 'to_node'].map((f) => ef.indexOf(f));
  for (let j = 0; j < e; j++) {
    eType[j] = edgeTypes[snap.edges[j * E + iEType]];
    const n = snap.edges[j * E + iEName];
    eName[j] = eType[j] === 'element' || eType[j] === 'hidden' ? n : snap.strings[n];
    eTo[j] = snap.edges[j * E + iETo] / N;
  }
  const locations = new Map();
  if (snap.locations) {
    const lf = meta.location_fields;
    const L = lf.length;
    const [lObj, lScript, lLine, lCol] = ['object_index', 'script_object_index', 'line', 'column'].map((f) => lf.indexOf(f));
    for (let j = 0; j < snap.locations.length; j += L) {
      locations.set(snap.locations[j + lObj] / N, {
        script: lScript >= 0 ? snap.locations[j + lScript] / N : -1,
        line: snap.locations[j + lLine],
        column: snap.locations[j + lCol],
      });
    }
  }
  return { count, type, name, size, id, firstEdge, eType, eName, eTo, locations };
}

/** The class a node counts under, as the DevTools summary names it. */
export function className(g, i) {
  const t = g.type[i];
  if (t === 'native' && g.name[i].startsWith('system / ')) return `(system) ${g.name[i].replace(/^system \/ /, '').replace(/ \/ .*$/, '')}`;
  if (t === 'object' || t === 'native') return g.name[i].replace(/ @\d+$/, '');
  if (t === 'closure') return '(closure)';
  if (t === 'string' || t === 'concatenated string' || t === 'sliced string') return '(string)';
  if (t === 'code') return g.name[i].startsWith('system / Script') ? '(compiled code) Script' : `(compiled code) ${g.name[i].replace(/^system \/ /, '')}`;
  if (t === 'array') return '(array)';
  if (t === 'regexp') return '(regexp)';
  if (t === 'number') return '(number)';
  if (t === 'hidden' || t === 'object shape') return `(system) ${g.name[i].replace(/^system \/ /, '').replace(/ \/ .*$/, '')}`;
  return `(${t})`;
}

/** Whether a node lives on V8's own heap (what Runtime.getHeapUsage counts), not Blink's or outside. */
export function onV8Heap(g, i) {
  if (g.type[i] === 'synthetic' || g.name[i] === 'system / ExternalStringData') return false;
  // Blink's objects are "native" too; V8's own internals among them are named "system / …".
  return g.type[i] !== 'native' || g.name[i].startsWith('system / ');
}

/** Immediate dominators from the root (node 0), weak edges left out (Cooper, Harvey, Kennedy). */
export function dominators(g) {
  const { count, firstEdge, eTo, eType } = g;
  const order = new Int32Array(count).fill(-1);
  const post = [];
  const stack = [0];
  const next = new Uint32Array(count);
  const seen = new Uint8Array(count);
  seen[0] = 1;
  for (let i = 0; i < count; i++) next[i] = firstEdge[i];
  while (stack.length) {
    const v = stack[stack.length - 1];
    let pushed = false;
    while (next[v] < firstEdge[v + 1]) {
      const j = next[v]++;
      if (eType[j] === 'weak') continue;
      const w = eTo[j];
      if (!seen[w]) {
        seen[w] = 1;
        stack.push(w);
        pushed = true;
        break;
      }
    }
    if (!pushed) {
      stack.pop();
      order[v] = post.length;
      post.push(v);
    }
  }
  const preds = new Array(count);
  for (let v = 0; v < count; v++) {
    if (order[v] < 0) continue;
    for (let j = firstEdge[v]; j < firstEdge[v + 1]; j++) {
      if (eType[j] === 'weak') continue;
      (preds[eTo[j]] ??= []).push(v);
    }
  }
  const idom = new Int32Array(count).fill(-1);
  idom[0] = 0;
  const intersect = (a, b) => {
    while (a !== b) {
      while (order[a] < order[b]) a = idom[a];
      while (order[b] < order[a]) b = idom[b];
    }
    return a;
  };
  for (let changed = true; changed; ) {
    changed = false;
    for (let k = post.length - 2; k >= 0; k--) {
      const v = post[k];
      let d = -1;
      for (const p of preds[v] ?? []) {
        if (idom[p] < 0) continue;
        d = d < 0 ? p : intersect(p, d);
      }
      if (d >= 0 && idom[v] !== d) {
        idom[v] = d;
        changed = true;
      }
    }
  }
  const retained = new Float64Array(count);
  for (const v of post) {
    retained[v] += g.size[v];
    if (v !== 0 && idom[v] >= 0) retained[idom[v]] += retained[v];
  }
  return { idom, retained, reachable: order, post };
}

function edgeName(g, from, to) {
  for (let j = g.firstEdge[from]; j < g.firstEdge[from + 1]; j++) if (g.eTo[j] === to) return g.eName[j];
  return '?';
}

function edge(g, from, name) {
  for (let j = g.firstEdge[from]; j < g.firstEdge[from + 1]; j++) if (g.eName[j] === name) return g.eTo[j];
  return -1;
}

function scriptUrlOf(g, s) {
  const n = edge(g, s, 'name');
  return n >= 0 && g.type[n] === 'string' ? g.name[n] : g.name[s].replace(/^system \/ Script \/ ?/, '');
}

/**
 * Metro's module table: a Map, so its entries keep the order the scripts defined them in, and the
 * scripts ran in the order of their Script nodes. Each entry's record with the module's source path.
 */
export function moduleTable(g, lookup) {
  const defined = [];
  if (lookup?.modules) {
    const scriptNodes = [];
    for (let i = 0; i < g.count; i++) if (g.type[i] === 'code' && g.name[i].startsWith('system / Script')) scriptNodes.push(i);
    scriptNodes.sort((a, b) => g.id[a] - g.id[b]);
    for (const sn of scriptNodes) defined.push(...lookup.modules(scriptUrlOf(g, sn)));
  }
  const isRecord = (r) => g.type[r] === 'object' && edge(g, r, 'publicModule') >= 0 && edge(g, r, 'importedAll') >= 0;
  // The table is the array that holds the most records.
  let table = -1;
  let most = 0;
  for (let v = 0; v < g.count; v++) {
    if (g.type[v] !== 'array') continue;
    let n = 0;
    for (let j = g.firstEdge[v]; j < g.firstEdge[v + 1]; j++) if (isRecord(g.eTo[j])) n++;
    if (n > most) [table, most] = [v, n];
  }
  const records = [];
  if (table >= 0) {
    for (let j = g.firstEdge[table]; j < g.firstEdge[table + 1]; j++) if (isRecord(g.eTo[j])) records.push([g.eName[j], g.eTo[j]]);
    records.sort((a, b) => a[0] - b[0]);
  }
  return records.map(([, record], k) => ({ module: defined[k] ?? `(module #${k})`, record }));
}

/** The chain of dominators above `i`, each with the edge by which the next one hangs below it. */
function dominatorPath(g, dom, i, depth = 7) {
  const out = [];
  let v = i;
  while (v !== 0 && out.length < depth) {
    const d = dom.idom[v];
    if (d < 0) break;
    out.push(`${className(g, d)}.${edgeName(g, d, v)}`);
    v = d;
  }
  return out.reverse().join(' > ');
}

/**
 * A source map lookup for the build in `dir`: script URL → (line, column) → source file (its path
 * from node_modules/ or from the project's root).
 */
export function sourceLookup(dir) {
  const maps = new Map();
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  for (const f of fs.existsSync(jsDir) ? fs.readdirSync(jsDir) : []) {
    if (!f.endsWith('.js.map')) continue;
    maps.set(f.replace(/-[0-9a-f]{32}\.js\.map$/, '.js'), new TraceMap(fs.readFileSync(path.join(jsDir, f), 'utf8')));
  }
  const name = (source) => {
    const nm = source.lastIndexOf('node_modules/');
    return nm >= 0 ? source.slice(nm + 'node_modules/'.length) : source.replace(/^(\.\.\/)+/, '').replace(/^.*?\/(src|bench)\//, '$1/');
  };
  const find = (url, line, column) => {
    const key = path.basename(url).replace(/-[0-9a-f]{32}\.js$/, '.js');
    const map = maps.get(key);
    if (!map) return `(${key || 'anonymous script'})`;
    const pos = originalPositionFor(map, { line: line + 1, column });
    if (!pos.source) return `(${key} unmapped)`;
    return name(pos.source);
  };
  /** The source of the first mapped segment from (line, column) up to (endLine, endColumn). */
  const firstIn = (key, line, column, endLine, endColumn) => {
    const map = maps.get(key);
    const lines = map ? decodedMappings(map) : [];
    for (let l = line; l < lines.length && l <= endLine; l++) {
      for (const seg of lines[l]) {
        if (l === line && seg[0] < column) continue;
        if (l === endLine && seg[0] >= endColumn) break;
        if (seg.length >= 4) return name(map.sources[seg[1]]);
      }
    }
    return `(${key} module without code)`;
  };
  const scripts = new Map();
  for (const f of fs.existsSync(jsDir) ? fs.readdirSync(jsDir) : []) {
    if (f.endsWith('.js')) scripts.set(f.replace(/-[0-9a-f]{32}\.js$/, '.js'), fs.readFileSync(path.join(jsDir, f), 'utf8'));
  }
  /** The modules a script defines, in the order it defines them (Metro's table keeps that order). */
  find.modules = (url) => {
    const key = path.basename(url).replace(/-[0-9a-f]{32}\.js$/, '.js');
    const text = scripts.get(key);
    if (!text) return [];
    const starts = [];
    text.split('\n').forEach((l, line) => {
      for (let c = l.indexOf('__d(function'); c >= 0; c = l.indexOf('__d(function', c + 1)) starts.push([line, c]);
    });
    return starts.map(([line, c], k) => {
      const [endLine, endColumn] = starts[k + 1] ?? [Infinity, Infinity];
      return firstIn(key, line, c + 12, endLine, endColumn);
    });
  };
  return find;
}

export function summarize(snap, lookup = null) {
  const g = parseSnapshot(snap);
  const dom = dominators(g);
  const byClass = new Map();
  let total = 0;
  let v8 = 0;
  for (let i = 0; i < g.count; i++) {
    if (dom.reachable[i] < 0) continue;
    total += g.size[i];
    if (!onV8Heap(g, i)) continue;
    v8 += g.size[i];
    const c = className(g, i);
    const s = byClass.get(c) ?? { count: 0, self: 0 };
    s.count++;
    s.self += g.size[i];
    byClass.set(c, s);
  }
  // Each closure's module, from its location; its function's code and its context take the same.
  const scriptUrl = (s) => scriptUrlOf(g, s);
  const label = new Map();
  for (const [i, loc] of g.locations) {
    if (g.type[i] !== 'closure' || dom.reachable[i] < 0) continue;
    const url = loc.script >= 0 ? scriptUrl(loc.script) : '';
    const mod = lookup ? lookup(url, loc.line, loc.column) : `(${path.basename(url) || 'anonymous script'})`;
    label.set(i, mod);
    const code = edge(g, i, 'shared');
    if (code >= 0 && !label.has(code)) label.set(code, mod);
    // A module's own scope; a top-level function's is the page's, which no module owns.
    const scope = edge(g, i, 'context');
    if (scope >= 0 && !label.has(scope) && g.name[scope].startsWith('system / Context')) label.set(scope, mod);
  }
  const records = moduleTable(g, lookup);
  const moduleCount = records.length;
  const recordOf = new Map();
  records.forEach(({ module: mod, record: r }) => {
    const pub = edge(g, r, 'publicModule');
    const exp = pub >= 0 ? edge(g, pub, 'exports') : -1;
    for (const n of [r, pub, exp]) if (n >= 0) recordOf.set(n, mod);
  });
  // What a module's exports hold counts for that module, also where it was made by another
  // module's code (a record type's closures, made by src/util/record.ts, count for the module that
  // declares it); what the modules' code holds besides counts by the code's own place.
  const ownerRecord = new Map();
  for (let k = dom.post.length - 1; k >= 0; k--) {
    const v = dom.post[k];
    const r = recordOf.get(v) ?? (v === 0 ? null : ownerRecord.get(dom.idom[v]));
    if (r) ownerRecord.set(v, r);
  }
  for (const [v, r] of ownerRecord) label.set(v, r);
  // Every node counts for the nearest labelled node that dominates it.
  const owner = new Array(g.count);
  const byModule = new Map();
  for (let k = dom.post.length - 1; k >= 0; k--) {
    const v = dom.post[k];
    owner[v] = label.get(v) ?? (v === 0 ? null : owner[dom.idom[v]]);
    if (!onV8Heap(g, v)) continue;
    const key = owner[v] ?? `(not a module's) ${className(g, v)}`;
    const m = byModule.get(key) ?? { self: 0, code: 0, closures: 0 };
    m.self += g.size[v];
    if (g.type[v] === 'code') m.code += g.size[v];
    if (g.type[v] === 'closure') m.closures++;
    byModule.set(key, m);
  }
  const top = [];
  for (let i = 1; i < g.count; i++) if (dom.reachable[i] >= 0 && onV8Heap(g, i) && dom.retained[i] >= 12 * 1024) top.push(i);
  top.sort((a, b) => dom.retained[b] - dom.retained[a]);
  const strings = [];
  for (let i = 0; i < g.count; i++) if (dom.reachable[i] >= 0 && g.type[i] === 'string' && g.size[i] >= 2048) strings.push(i);
  strings.sort((a, b) => g.size[b] - g.size[a]);
  return {
    total,
    v8,
    nodes: g.count,
    modules: moduleCount,
    byClass: Object.fromEntries([...byClass].sort((a, b) => b[1].self - a[1].self)),
    byModule: Object.fromEntries([...byModule].sort((a, b) => b[1].self - a[1].self)),
    top: top.slice(0, 60).map((i) => ({
      class: className(g, i),
      name: g.name[i].slice(0, 60),
      retained: dom.retained[i],
      module: owner[i] ?? null,
      path: dominatorPath(g, dom, i),
    })),
    strings: strings.slice(0, 30).map((i) => ({ size: g.size[i], module: owner[i] ?? null, text: g.name[i].slice(0, 80), path: dominatorPath(g, dom, i) })),
  };
}

function table(rows, head) {
  console.log(head);
  for (const r of rows) console.log(r.map((x, i) => (i === 0 ? String(x).slice(0, 70).padEnd(70) : String(x).padStart(10))).join(''));
}

const k = (n) => (n / 1024).toFixed(1);

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dirA, fileA, dirB, fileB] = process.argv.slice(2);
  const a = summarize(JSON.parse(fs.readFileSync(fileA, 'utf8')), sourceLookup(dirA));
  if (!fileB) {
    console.log(`V8 heap ${k(a.v8)} KiB in the snapshot (${a.nodes} nodes; ${a.modules} modules defined)`);
    table(Object.entries(a.byModule).slice(0, 50).map(([m, v]) => [m, k(v.self), k(v.code), v.closures]), 'module, KiB, code KiB, closures');
    table(Object.entries(a.byClass).slice(0, 40).map(([c, v]) => [c, k(v.self), v.count]), 'class, KiB, count');
    table(a.top.map((t) => [`${t.class} ${t.module ?? ''}`, k(t.retained)]), 'largest retained');
    table(a.strings.map((t) => [`${JSON.stringify(t.text).slice(0, 40)} ${t.module ?? t.path.slice(-30)}`, k(t.size)]), 'largest strings');
  } else {
    const b = summarize(JSON.parse(fs.readFileSync(fileB, 'utf8')), sourceLookup(dirB));
    console.log(`V8 heap in the snapshot: ${k(a.v8)} → ${k(b.v8)} KiB (${(b.v8 / a.v8).toFixed(3)}); modules defined ${a.modules} → ${b.modules}`);
    const diff = (x, y, f) => {
      const keys = new Set([...Object.keys(x), ...Object.keys(y)]);
      return [...keys]
        .map((key) => [key, f(x[key]), f(y[key])])
        .sort((p, q) => Math.abs(q[2] - q[1]) - Math.abs(p[2] - p[1]));
    };
    table(diff(a.byClass, b.byClass, (v) => v?.self ?? 0).slice(0, 40).map(([c, x, y]) => [c, k(x), k(y), k(y - x)]), 'class, KiB before, after, difference');
    table(diff(a.byModule, b.byModule, (v) => v?.self ?? 0).slice(0, 70).map(([c, x, y]) => [c, k(x), k(y), k(y - x)]), 'module, KiB before, after, difference');
  }
}
