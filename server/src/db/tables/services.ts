/** The tables of the services area; `DB` in ../schema.ts takes them in. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the area's own migration
export interface ServicesTables {}
