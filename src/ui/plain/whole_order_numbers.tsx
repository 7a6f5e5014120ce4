/** Order numbers ("ORX-20261221-EZ8E") inside a text, kept on one line: a line never breaks at their hyphens. */
import type { ReactNode } from 'react';

const ORDER_NUMBER = /(ORX-[0-9A-Z]+-[0-9A-Z]+)/;

export function WholeOrderNumbers({ text }: { text: string }): ReactNode {
  // split with a capturing group: the order numbers are the odd parts
  return text.split(ORDER_NUMBER).map((part, i) =>
    i % 2 === 1 ? (
      <span key={i} style={{ whiteSpace: 'nowrap' }}>
        {part}
      </span>
    ) : (
      part
    ),
  );
}
