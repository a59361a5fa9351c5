import { useEffect, useLayoutEffect, useRef, type ReactNode } from "react";

interface Props {
  enabled: boolean;
  /** Called with whether this content is now the page's fullscreen element, on every change. */
  onChange: (fullscreen: boolean) => void;
  children?: ReactNode;
}

const FILL = { width: "100%", height: "100%" } as const;

/** Shows its content in the page's fullscreen mode while enabled. */
export default function FullScreen({ enabled, onChange, children }: Props) {
  const ref = useRef<HTMLDivElement>(null);
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  useEffect(() => {
    const changed = () => onChange(document.fullscreenElement !== null && document.fullscreenElement === ref.current);
    document.addEventListener("fullscreenchange", changed);
    return () => document.removeEventListener("fullscreenchange", changed);
  }, [onChange]);

  // Before the browser's gesture window closes: fullscreen may only be asked
  // for while handling the user's action that enabled it.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || !document.fullscreenEnabled) return;
    const isFullscreen = document.fullscreenElement === element;
    if (isFullscreen && !enabled) {
      void document.exitFullscreen();
    } else if (!isFullscreen && enabled) {
      // A refused request leaves the page as it was; say so, so the caller
      // does not go on believing it is fullscreen.
      element.requestFullscreen().catch((error: unknown) => {
        console.warn("Fullscreen was refused", error);
        onChangeRef.current(false);
      });
    }
  }, [enabled]);

  return (
    <div ref={ref} style={enabled ? FILL : undefined}>
      {children}
    </div>
  );
}
