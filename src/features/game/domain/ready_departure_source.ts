/**
 * Decides the back path, the DIY subtitle and the feedback return page.
 */
export type ReadyDepartureSource = 'official' | 'diy' | 'community';
