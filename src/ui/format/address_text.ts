/** How a delivery address's place reads on every page: only the parts that are there. */

export interface AddressPlace {
  readonly city: string;
  readonly state: string;
  readonly pincode: string;
}

/** "Ahmedabad, Gujarat - 380099", leaving out what is empty: "Ahmedabad - 380099", "380099", "". */
export function placeLine({ city, state, pincode }: AddressPlace): string {
  const place = [city, state]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
  return [place, pincode.trim()].filter((part) => part !== '').join(' - ');
}
