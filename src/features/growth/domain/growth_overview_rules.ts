import type { GrowthStats } from './growth_overview';

/** The metric labels: the chips (trimmed, blank and "{…}" ones dropped, four at most), else four counts. */
export function metricLabels(stats: GrowthStats, chips: readonly string[]): string[] {
  const labels = chips
    .map((chip) => chip.trim())
    .filter((chip) => chip !== '' && !chip.startsWith('{'))
    .slice(0, 4);
  if (labels.length > 0) return labels;
  return [
    `${stats.dialogues} 次对话`,
    `${stats.games} 次探索`,
    `${stats.interestTopics} 个兴趣主题`,
    `${stats.photos} 张作品`,
  ];
}

/** Labels two to a row; an odd last label leaves the right half empty. */
export function metricRows(labels: readonly string[]): Array<[string, string | null]> {
  const rows: Array<[string, string | null]> = [];
  for (let i = 0; i < labels.length; i += 2) rows.push([labels[i]!, labels[i + 1] ?? null]);
  return rows;
}
