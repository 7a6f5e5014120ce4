/** Press and focus feedback over a whole tile of class `name`, for grids of plain-element tiles. */
export function tilePressFeedback(name: string) {
  return {
    [`& .${name}::after`]: {
      content: '""',
      position: 'absolute',
      inset: 0,
      background: 'rgba(212, 168, 83, 0.16)',
      opacity: 0,
      transition: 'opacity 220ms ease-out',
      pointerEvents: 'none',
    },
    [`& .${name}:active::after`]: { opacity: 1, transition: 'none' },
    [`& .${name}:focus-visible`]: { outline: '2px solid #D4A853', outlineOffset: 2 },
  } as const;
}
