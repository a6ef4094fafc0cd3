/**
 * The gestures the liveness check can ask for. The order of the members is fixed: the prompts and the
 * checks are keyed on it.
 */
export enum Expression {
  eyeblink = 0,
  smile = 1,
  lookLeft = 2,
  lookRight = 3,
}

/** Every member, in index order. */
export const EXPRESSIONS: readonly Expression[] = Object.freeze([
  Expression.eyeblink,
  Expression.smile,
  Expression.lookLeft,
  Expression.lookRight,
]);

/** What the user is asked to do, after "Please ". */
export function expressionPrompt(expression: Expression): string {
  switch (expression) {
    case Expression.eyeblink:
      return 'blink';
    case Expression.smile:
      return 'smile';
    case Expression.lookLeft:
      return 'look left';
    case Expression.lookRight:
      return 'look right';
  }
}

/** The member's text form, as in "Expression.smile". */
export function expressionText(expression: Expression): string {
  return `Expression.${Expression[expression]}`;
}
