// Sections other areas add to the desk page (orders to ship, ...): an area's module calls
// `addDeskSection` once as it loads. A section's forms post to `/pay/desk/act/<name>/<action>`;
// the desk hands the form to `act` and shows what it answers.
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

export const deskSections: DeskSection[] = [];

export function addDeskSection(section: DeskSection): void {
  if (deskSections.some((s) => s.name === section.name))
    throw new Error(`desk section ${section.name} added twice`);
  deskSections.push(section);
}

/** The address a section's form posts to. */
export function deskActionPath(section: string, action: string): string {
  return `/pay/desk/act/${section}/${action}`;
}
