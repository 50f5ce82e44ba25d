/** One entry of the tab bar. */
export interface TabBarItem {
  /** The tab screen's registry path, without the leading "/". */
  path: string;
  text: string;
  /** Icon paths under the app's public folder, without the leading "/". */
  icon: string;
  selectedIcon: string;
}

/** How the tab bar looks and which screens it offers; the app gives them to the shell. */
export interface TabBarSettings {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  borderColor: string;
  /** Height in px; the screens above it end there. */
  height: number;
  items: readonly TabBarItem[];
}
