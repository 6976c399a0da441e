/** One item of a menu group. Its route is `pathM` followed by `path` as the last segment. */
export interface MenuChild {
  pathM: string;
  path: string;
  title: string;
  /** Short form shown while the side bar is minimised. */
  ab: string;
}

/** One entry of a side-bar menu file: a single link or a group header with its items. */
export interface MenuEntry {
  path: string;
  title: string;
  type: 'link' | 'sub';
  icontype: string;
  collapse?: string;
  children?: MenuChild[];
}

/** The absolute route of a group item. */
export function childRoute(child: MenuChild): string {
  return (child.pathM || '') + '/' + child.path;
}
