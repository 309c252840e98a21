// The app's imports go one way. Layers, top first:
//   app root  main, entry, app_pages (links pages into the registry); likewise the measurements of
//             `npm run bench` (every bench_* module but the drawing box), outside the app's bundle
//   pages     pages/** (but pages/values), home_page*, home_recommend*, splash_page*
//   below     utils/, platform/, router/, im_core/, widgets/, toast/, image_viewer/, chat_view/,
//             pages/values/ (the session state, no page), config, registry, antd_react19,
//             bench/bench_host (the benches' drawing box)
// A layer never imports one above it: not a value, not a type, not on demand (what a lower layer
// opens, it finds in the registry). And no modules need each other at run time in a circle.
// The stand-in back end (mocks/) is no layer of the app and production builds leave it out.
import { readdirSync, readFileSync } from 'node:fs'
import { join, posix, relative } from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

type Layer = 'root' | 'page' | 'below'

const RANK: Record<Layer, number> = { below: 0, page: 1, root: 2 }

function layerOf(path: string): Layer | null {
  if (/^(main|entry|app_pages)\.tsx?$/.test(path)) return 'root'
  if (/(^|\/)bench_\w+\.tsx?$/.test(path) && path !== 'bench/bench_host.ts') return 'root'
  if (path.startsWith('pages/values/')) return 'below'
  if (path.startsWith('pages/') || /^(home_page|home_recommend|splash_page)/.test(path)) return 'page'
  if (/^(utils|platform|router|im_core|widgets|toast|image_viewer|chat_view|bench)\//.test(path)) return 'below'
  if (/^(config|registry|antd_react19)\.ts$/.test(path)) return 'below'
  return null
}

interface Edge {
  to: string
  /** Still there when the code runs: no `import type`, not loaded on demand. */
  runtime: boolean
}

function importsOf(path: string, text: string): { target: string; runtime: boolean }[] {
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true)
  const found: { target: string; runtime: boolean }[] = []
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      // `import { type A }` stays as `import {}` under verbatimModuleSyntax, so only `import type` goes
      found.push({ target: node.moduleSpecifier.text, runtime: !node.importClause?.isTypeOnly })
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ target: node.moduleSpecifier.text, runtime: !node.isTypeOnly })
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments
      if (arg && ts.isStringLiteralLike(arg)) found.push({ target: arg.text, runtime: false })
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push({ target: node.argument.literal.text, runtime: false })
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

/** The imports among `files` (paths relative to the source root, to their text). */
function importGraph(files: ReadonlyMap<string, string>): Map<string, Edge[]> {
  const graph = new Map<string, Edge[]>()
  for (const [path, text] of files) {
    const edges: Edge[] = []
    for (const { target, runtime } of importsOf(path, text)) {
      if (!target.startsWith('.')) continue
      const base = posix.normalize(posix.join(posix.dirname(path), target))
      const to = [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`].find((p) => files.has(p))
      if (to) edges.push({ to, runtime })
    }
    graph.set(path, edges)
  }
  return graph
}

/** Imports of a layer above the importer's, as "from -> to". */
function upwardImports(graph: ReadonlyMap<string, Edge[]>): string[] {
  const found: string[] = []
  for (const [from, edges] of graph) {
    const own = layerOf(from)
    for (const { to } of edges) {
      const target = layerOf(to)
      if (own && target && RANK[target] > RANK[own]) found.push(`${from} -> ${to}`)
    }
  }
  return found.sort()
}

/** The groups of modules that import each other in a circle at run time (Tarjan), each sorted. */
function runtimeCycles(graph: ReadonlyMap<string, Edge[]>): string[][] {
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const cycles: string[][] = []
  const strongConnect = (v: string): void => {
    index.set(v, counter)
    low.set(v, counter++)
    stack.push(v)
    onStack.add(v)
    for (const { to, runtime } of graph.get(v) ?? []) {
      if (!runtime) continue
      if (!index.has(to)) {
        strongConnect(to)
        low.set(v, Math.min(low.get(v)!, low.get(to)!))
      } else if (onStack.has(to)) {
        low.set(v, Math.min(low.get(v)!, index.get(to)!))
      }
    }
    if (low.get(v) !== index.get(v)) return
    const group: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      group.push(w)
    } while (w !== v)
    const selfImport = graph.get(v)?.some((e) => e.runtime && e.to === v)
    if (group.length > 1 || selfImport) cycles.push(group.sort())
  }
  for (const v of graph.keys()) if (!index.has(v)) strongConnect(v)
  return cycles
}

function appSources(): Map<string, string> {
  const root = join(import.meta.dirname, '../src')
  const files = new Map<string, string>()
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name)
      const path = relative(root, full).split('\\').join('/')
      if (entry.isDirectory()) {
        if (path !== 'mocks') walk(full)
      } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|\.d\.ts$/.test(entry.name)) {
        files.set(path, readFileSync(full, 'utf8'))
      }
    }
  }
  walk(root)
  return files
}

describe('the import layers', () => {
  const sources = appSources()
  const graph = importGraph(sources)

  it('place every module of the app in a layer', () => {
    expect([...sources.keys()].filter((p) => layerOf(p) === null)).toEqual([])
  })

  it('never import upwards: no page in the layers below, no app root in either', () => {
    expect(upwardImports(graph)).toEqual([])
  })

  it('have no circle of modules that need each other at run time', () => {
    expect(runtimeCycles(graph)).toEqual([])
  })

  it('are judged by what stays at run time, and any import counts upwards', () => {
    const fixture = new Map([
      ['pages/p.tsx', "import { Sheet } from '../widgets/sheet'\nexport const P = Sheet"],
      ['widgets/sheet.ts', "import type { P } from '../pages/p'\nexport const Sheet = (p?: typeof P) => p"],
      ['widgets/opener.ts', "export const open = () => import('../pages/p')"],
      ['widgets/types.ts', "export type Q = import('../pages/p').Q"],
      ['utils/a.ts', "import { b } from './b'\nexport const a = () => b"],
      ['utils/b.ts', "import { a } from './a'\nexport { c } from './c'\nexport const b = () => a"],
      ['utils/c.ts', "import { type B } from './b'\nexport const c: B = 1"],
      ['utils/d.ts', "import type { E } from './e'\nexport type D = E"],
      ['utils/e.ts', "import type { D } from './d'\nimport './e.css'\nexport type E = D"],
      ['config.ts', "export { linkAppPages } from './app_pages'"],
      ['app_pages.tsx', "import { P } from './pages/p'\nexport const linkAppPages = () => P"],
    ])
    const g = importGraph(fixture)
    expect(upwardImports(g)).toEqual([
      'config.ts -> app_pages.tsx',
      'widgets/opener.ts -> pages/p.tsx',
      'widgets/sheet.ts -> pages/p.tsx',
      'widgets/types.ts -> pages/p.tsx',
    ])
    // the type import of the page breaks the circle with its widget; `import { type B }` stays
    expect(runtimeCycles(g)).toEqual([['utils/a.ts', 'utils/b.ts', 'utils/c.ts']])
  })
})
