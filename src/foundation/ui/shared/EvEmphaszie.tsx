import { useEffect, useRef, useState, type ReactNode } from 'react';

const DURATION_MS = 100;

/**
 * Enlarges its child to 1.05 while a press lasts and shrinks it back 100 ms after the press
 * ends; the child keeps its own tap action.
 */
export function EvEmphaszie({ children }: { children: ReactNode }) {
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const down = () => {
    clearTimeout(timer.current);
    setPressed(true);
  };
  const up = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setPressed(false), DURATION_MS);
  };

  return (
    <div
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={up}
      onPointerLeave={up}
      style={{
        transform: pressed ? 'scale(1.05)' : 'scale(1)',
        transition: `transform ${DURATION_MS}ms ease-out`,
      }}
    >
      {children}
    </div>
  );
}
