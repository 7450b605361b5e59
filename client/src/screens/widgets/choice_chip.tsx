import type { ReactNode } from 'react';

/**
 * A choice drawn as a chip or pill: a button that says whether it is the one picked
 * (`aria-pressed`) and takes the whole tap. Each kit gives its own look (`className`, and
 * `selectedClassName` added while picked).
 */
export function ChoiceChip({
  children,
  selected,
  onTap,
  testId,
  className,
  selectedClassName,
}: {
  children?: ReactNode;
  selected: boolean;
  onTap: () => void;
  testId?: string;
  className: string | undefined;
  selectedClassName: string | undefined;
}) {
  return (
    <button
      type="button"
      className={`${className} ${selected ? selectedClassName : ''}`}
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
