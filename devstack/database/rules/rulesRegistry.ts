// The rules in force for each namespace: those set for it through the settings endpoint, or
// else the server's own (from --rules), or else none. Whoever holds what the rules guard (a
// client's listens) watches its namespace and checks again when they change.
import { parseRules, type Rules } from './rulesText';
import { RulesError } from './ruleTree';

/** What the server does without rules, written as rules: any caller with credentials. */
export const RULES_WITHOUT_FILE = '{"rules":{".read":"auth != null",".write":"auth != null"}}';

/** Namespaces with rules of their own; any page on the machine may name new namespaces. */
const MAX_NAMESPACES_WITH_RULES = 1000;

export class RulesRegistry {
  private readonly own = new Map<string, Rules>();
  private readonly watchers = new Map<string, Set<() => void>>();

  constructor(private readonly defaults: Rules | null = null) {}

  /** The rules in force; null when none were ever given, where any caller with credentials may do anything. */
  rules(namespace: string): Rules | null {
    return this.own.get(namespace) ?? this.defaults;
  }

  text(namespace: string): string {
    return this.rules(namespace)?.text ?? RULES_WITHOUT_FILE;
  }

  /** Compiles and applies new rules; throws a RulesError, changing nothing, if they are bad. */
  set(namespace: string, text: string): void {
    const rules = parseRules(text);
    if (!this.own.has(namespace) && this.own.size >= MAX_NAMESPACES_WITH_RULES)
      throw new RulesError(
        `At most ${MAX_NAMESPACES_WITH_RULES} namespaces may have rules of their own`,
      );
    this.own.set(namespace, rules);
    for (const changed of [...(this.watchers.get(namespace) ?? [])]) changed();
  }

  /** Calls `changed` after every change of the namespace's rules, until the returned stop. */
  watch(namespace: string, changed: () => void): () => void {
    let set = this.watchers.get(namespace);
    if (set === undefined) {
      set = new Set();
      this.watchers.set(namespace, set);
    }
    set.add(changed);
    return () => {
      set.delete(changed);
      if (set.size === 0 && this.watchers.get(namespace) === set) this.watchers.delete(namespace);
    };
  }
}
