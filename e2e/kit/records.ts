/** Stored records for seeding documents in browser tests. */

/**
 * A plan record as the app stores it: daily from `date` (created that day), no set time (its
 * fields still hold 09:00 to 10:00), no reminder, category reading, effort 10; `fields` change
 * any of it.
 */
export function plan(
  id: string,
  name: string,
  date: string,
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    name,
    date,
    repeat: 'daily',
    timeMode: 'none',
    start: '09:00',
    end: '10:00',
    reminder: 'none',
    category: 'reading',
    created: date,
    archivedAt: null,
    effort: 10,
    ...fields,
  };
}
