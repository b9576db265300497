/** Whether the run opens at the welcome screen (not at an address of another scene). */
export type OpensAtWelcome = () => boolean;
