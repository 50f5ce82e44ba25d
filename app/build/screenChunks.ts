import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** What the bundler lets a chunk-naming function read of the module graph. */
interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; code: string | null } | null;
}

/** A group of screens whose code, with everything it imports, goes out as one file. */
export interface ScreenChunk {
  name: string;
  /** The screens' files (logic and view), relative to the app's folder. */
  files: string[];
}

const VANT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/;

/**
 * Names the chunk of every module that a group's screens import (directly or through other
 * modules), so that each group arrives as one script and one style sheet instead of some
 * thirty small shared chunks: over HTTP/1.1 a browser opens six connections to a host, so on
 * a slow network every six files cost another round trip. The modules that the screens of
 * several groups import go into a file for each such set of groups (named `sharedPrefix` and
 * the groups' names), fetched beside the group's own, so that a group fetches no code that
 * only other groups use; what the entry loads stays with the entry (a
 * group of higher priority, see `vite.config.ts`), and every other module is left to the
 * bundler's own splitting.
 *
 * Screens take Vant's controls from its index module, which imports every control; a walk
 * through it would take all of Vant along. The walk goes instead to the folders of the
 * controls that the importing module names.
 */
export function screenChunkNames(appDir: string, groups: readonly ScreenChunk[], sharedPrefix: string) {
  const roots = groups.map((group) => group.files.map((file) => resolve(appDir, file)));
  let planned: { graph: ModuleGraph; names: Map<string, string> } | null = null;
  let vantFolders: Map<string, string> | null = null;

  /** Vant's export name → the module of its folder, read from Vant's index module. */
  function vantControls(indexId: string): Map<string, string> {
    if (vantFolders) return vantFolders;
    vantFolders = new Map();
    for (const [, name, folder] of readFileSync(indexId, 'utf8').matchAll(/import \{ (\w+) \} from "\.\/([\w-]+)\/index\.mjs"/g)) {
      vantFolders.set(name, resolve(indexId, '..', folder, 'index.mjs'));
    }
    return vantFolders;
  }

  function importsOf(graph: ModuleGraph, id: string): string[] {
    const info = graph.getModuleInfo(id);
    if (!info) return [];
    const imports: string[] = [];
    for (const imported of info.importedIds) {
      if (!VANT_INDEX.test(imported)) {
        imports.push(imported);
        continue;
      }
      const controls = vantControls(imported);
      for (const [, names] of (info.code ?? '').matchAll(/import\s*\{([^}]*)\}\s*from\s*["']vant["']/g)) {
        for (const name of names.split(',').map((part) => part.trim().split(/\s+as\s+/)[0])) {
          const folder = controls.get(name);
          if (folder) imports.push(folder);
        }
      }
    }
    return imports;
  }

  function plan(graph: ModuleGraph): Map<string, string> {
    const reachedBy = new Map<string, string[]>();
    groups.forEach((group, index) => {
      const waiting = [...roots[index]];
      const seen = new Set<string>();
      while (waiting.length > 0) {
        const id = waiting.pop()!;
        if (seen.has(id)) continue;
        seen.add(id);
        reachedBy.set(id, [...(reachedBy.get(id) ?? []), group.name]);
        waiting.push(...importsOf(graph, id));
      }
    });
    const names = new Map<string, string>();
    for (const [id, groupNames] of reachedBy) names.set(id, groupNames.length === 1 ? groupNames[0]! : `${sharedPrefix}${groupNames.join('+')}`);
    return names;
  }

  return (id: string, graph: ModuleGraph): string | null => {
    if (planned?.graph !== graph) planned = { graph, names: plan(graph) };
    return planned.names.get(id) ?? null;
  };
}
