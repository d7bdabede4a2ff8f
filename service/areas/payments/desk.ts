// Sections other areas add to the desk page (orders to ship, ...): one file in the area's own
// folder exporting a `DeskSection`, listed below. A section's forms post to
// `/pay/desk/act/<name>/<action>`; the desk hands the form to `act` and shows what it answers.
import type { World } from '../../world';

export interface DeskSection {
  /** Its part of the form address; a plain lower-case word. */
  name: string;
  title: string;
  /** The section's HTML (escaped by the section). */
  render(world: World): string;
  /** Runs one of its forms; the text shown on the desk afterwards. */
  act?(world: World, action: string, fields: Record<string, string>): string;
}

// One line per section.
export const deskSections: DeskSection[] = [];

/** The address a section's form posts to. */
export function deskActionPath(section: string, action: string): string {
  return `/pay/desk/act/${section}/${action}`;
}
