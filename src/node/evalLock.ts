// The page never compiles script text from strings: the global eval, on the
// window and on the global object, is replaced by one that always refuses.
// The bridge imports this module first, so the lock is in place before any
// other script of the page runs. The Function constructor stays: the
// visualizer compiles its preset equations with it.

const EVAL_REFUSAL = "Sorry, this app does not support window.eval().";

function refusedEval(): never {
  throw new Error(EVAL_REFUSAL);
}

window.eval = refusedEval;
globalThis.eval = refusedEval;
