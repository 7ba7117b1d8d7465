/**
 * After the form took what was typed (cleaned or refused), the field shows exactly what the form holds:
 * a value the form refused never stays on screen as if it were saved.
 */
export function showHeld(event: Event, held: string): void {
  const field = event.target as HTMLInputElement
  if (field.value !== held) field.value = held
}
