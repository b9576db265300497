/** The theme's navigation-bar height in points: 74 on iOS, 64 on every other system. */
export type NavBarHeight = number;
