// A rule that fails while it is evaluated (a method of the wrong value, a comparison of
// different types, a property of null) refuses, as a rule that evaluated to false does.
export class RuleError extends Error {}
