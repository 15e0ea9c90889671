/**
 * The pages the app can open and their arguments. Empty here: the app fills it in with its page
 * map (module augmentation), so this layer knows no app module while every call is still checked.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageRegistry {}

export type PageName = keyof PageRegistry & string;

/** The argument list of an open call: nothing for a page without arguments, else its object. */
export type ArgsOf<K extends PageName> = PageRegistry[K] extends undefined ? [] : [args: PageRegistry[K]];
