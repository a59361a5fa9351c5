import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { useDispatch, useSelector } from "react-redux";
import type { Action, AppState, Dispatch, Size, Thunk } from "./types";
import { getScreenSize, getWindowSize, throttle } from "./utils";

const WINDOW_SIZE_THROTTLE_MS = 100;

// The last mouse position anywhere on the page. An element that appears under
// a resting cursor gets no mouseenter, so hover hooks start from this record.
const cursor = { pageX: 0, pageY: 0 };

if (typeof document !== "undefined") {
  document.addEventListener("mousemove", (event) => {
    cursor.pageX = event.pageX;
    cursor.pageY = event.pageY;
  });
}

/** The selector's value; the component redraws only when the value is a different one (by identity). */
export const useTypedSelector = useSelector.withTypes<AppState>();

/** The store's dispatch, for actions and deferred actions alike. */
export function useTypedDispatch(): Dispatch {
  return useDispatch() as unknown as Dispatch;
}

/**
 * A function that builds the creator's action for its arguments and
 * dispatches it; the same function for as long as the creator is the same.
 */
export function useActionCreator<Args extends unknown[]>(
  creator: (...args: Args) => Action | Thunk,
): (...args: Args) => void {
  const dispatch = useTypedDispatch();
  return useCallback(
    (...args: Args) => {
      const action = creator(...args);
      if (typeof action === "function") dispatch(action);
      else dispatch(action);
    },
    [dispatch, creator],
  );
}

/** Null until the promise resolves; a replaced promise's late result is dropped. */
export function usePromiseValueOrNull<T>(promise: Promise<T>): T | null {
  const [value, setValue] = useState<T | null>(null);
  useEffect(() => {
    let current = true;
    void promise.then((result) => {
      if (current) setValue(result);
    });
    return () => {
      current = false;
    };
  }, [promise]);
  return value;
}

/** Reads true once the component has been removed, for asynchronous work that outlives it. */
export function useUnmountedRef(): RefObject<boolean> {
  const unmounted = useRef(false);
  useEffect(() => {
    unmounted.current = false;
    return () => {
      unmounted.current = true;
    };
  }, []);
  return unmounted;
}

/** The screen's size as it was when the component was first drawn. */
export function useScreenSize(): Size {
  const [size] = useState(getScreenSize);
  return size;
}

/** The page's size, measured again at most once per 100 ms of resizing. */
export function useWindowSize(): Size {
  const [size, setSize] = useState(getWindowSize);
  useEffect(() => {
    let active = true;
    const measure = throttle(() => {
      if (active) setSize(getWindowSize());
    }, WINDOW_SIZE_THROTTLE_MS);
    window.addEventListener("resize", measure);
    return () => {
      active = false;
      window.removeEventListener("resize", measure);
    };
  }, []);
  return size;
}

function cursorIsOver(element: Element): boolean {
  const { left, right, top, bottom } = element.getBoundingClientRect();
  return cursor.pageX >= left && cursor.pageX <= right && cursor.pageY >= top && cursor.pageY <= bottom;
}

/** A ref setter for the element to watch, and whether the cursor is over it. */
export function useIsHovered(): [(element: HTMLElement | null) => void, boolean] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [hovered, setHovered] = useState(false);
  // Before paint, so an element added under the cursor is never drawn unhovered first.
  useLayoutEffect(() => {
    if (element === null) {
      setHovered(false);
      return;
    }
    setHovered(cursorIsOver(element));
    const enter = () => setHovered(true);
    const leave = () => setHovered(false);
    element.addEventListener("mouseenter", enter);
    element.addEventListener("mouseleave", leave);
    return () => {
      element.removeEventListener("mouseenter", enter);
      element.removeEventListener("mouseleave", leave);
    };
  }, [element]);
  return [setElement, hovered];
}

/** Calls the callback once, on the first click outside the element. */
export function useOnClickAway(element: Element | null | undefined, callback: (() => void) | null | undefined): void {
  useEffect(() => {
    if (!element || !callback) return;
    // Capture, so a control that stops the click still counts as outside.
    const onClick = (event: MouseEvent) => {
      const { target } = event;
      if (!(target instanceof Element) || element.contains(target)) return;
      document.removeEventListener("click", onClick, true);
      callback();
    };
    document.addEventListener("click", onClick, true);
    return () => document.removeEventListener("click", onClick, true);
  }, [element, callback]);
}

// The blink's phases last one second each.
const BLINK_PHASE_MS = 1000;

/**
 * Runs the sheet's blink of the element and its cells while `blinking`. The
 * sheet declares the blink paused: a running CSS animation makes the
 * compositor draw every frame, while the blink changes only at its phase
 * flips. So the blink is moved to its current time once a phase, from the
 * moment it started.
 */
export function useBlinkSteps(ref: RefObject<HTMLElement | null>, blinking: boolean): void {
  useEffect(() => {
    const element = ref.current;
    if (!blinking || !element) return;
    const start = performance.now();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const step = () => {
      const elapsed = performance.now() - start;
      for (const animation of element.getAnimations({ subtree: true })) animation.currentTime = elapsed;
      timer = setTimeout(step, BLINK_PHASE_MS - (elapsed % BLINK_PHASE_MS));
    };
    step();
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, [ref, blinking]);
}
