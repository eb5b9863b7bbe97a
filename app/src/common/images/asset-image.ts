/** The address of an image asset under "assets/images/", such as "home_tab_me.png". */
export function assetImage(name: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}assets/images/${name}`;
}
