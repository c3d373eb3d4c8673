// The project's own ESLint rules, which keep the architecture of ARCHITECTURE.md: the layers and
// what each may import, and no import cycles.
import { importCyclesRule } from './importCycles.js';
import { layersRule } from './layers.js';

export default {
  meta: { name: 'architecture' },
  rules: { layers: layersRule, 'no-cycle': importCyclesRule },
};
