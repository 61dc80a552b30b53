import { useLayoutEffect, useRef } from 'react';
import './fitted_text.css';

/**
 * One line of text at its own size, shrunk (never grown) to the width of its box when it would not fit:
 * a long unit name stays whole inside a small badge instead of being cut.
 */
export function FittedText({ text, className = '' }: { text: string; className?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (outer === null || inner === null) return;
    // The line's own width (a transform leaves it as it is) against the room it has.
    const fit = () => {
      const room = outer.clientWidth;
      const needed = inner.offsetWidth;
      inner.style.transform = room > 0 && needed > room ? `scale(${room / needed})` : '';
    };
    fit();
    // Fitted again whenever either width changes: the web font arriving widens the text after the first fit.
    const watch = new ResizeObserver(fit);
    watch.observe(outer);
    watch.observe(inner);
    return () => watch.disconnect();
  }, [text]);
  return (
    <span ref={box} className={`fitted-text ${className}`.trim()}>
      <span ref={line} className="fitted-text__line">
        {text}
      </span>
    </span>
  );
}
