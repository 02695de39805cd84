export interface PolicyItem {
  readonly heading: string;
  readonly text: string;
}
