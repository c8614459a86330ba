import { readAreaTree, type AreaNode } from '../../service/commonRecords';
import { StoredKeys } from '../../service/storageKeys';
import { Userdefaluts } from '../../service/Userdefaluts';

// The cached area tree as the zone pickers read it. Every opening reads the stored text again
// (a newer download shows at once), but a text read before is not parsed and walked again:
// the tree holds some four thousand zones.

let kept: { text: string; tree: readonly AreaNode[] } | undefined;

export const areaTree = {
  /** The tree as last read, if it has been. */
  peek(): readonly AreaNode[] | undefined {
    return kept?.tree;
  },

  /** The stored tree; none stored, or one that cannot be read, is an empty one. */
  async read(): Promise<readonly AreaNode[]> {
    let text: string | null = null;
    try {
      [[, text] = [StoredKeys.allAreas, null]] = await Userdefaluts.multiGetObject([
        StoredKeys.allAreas,
      ]);
    } catch {
      text = null;
    }
    if (!text) {
      kept = undefined;
      return [];
    }
    if (kept?.text === text) return kept.tree;
    let tree: readonly AreaNode[] = [];
    try {
      tree = readAreaTree(JSON.parse(text)) ?? [];
    } catch {
      tree = [];
    }
    kept = { text, tree };
    return tree;
  },
};
