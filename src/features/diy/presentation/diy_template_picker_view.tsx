import { useState, type KeyboardEvent } from 'react';
import { cx } from '@/core/ui/class_names';
import { CheckIcon } from '@/shared/widgets/icons';
import { Spinner } from '@/shared/widgets/spinner';
import { DiyFlowFrame, DiyHeader } from './diy_create_page_header';
import { OWN_TEMPLATE_TAG } from './diy_create_page_slots';
import type { DiyTemplateDraft } from './diy_create_page_templates';
import frame from './diy_create_page.module.css';
import styles from './diy_template_picker_view.module.css';

function SearchIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="none">
      <circle cx="11" cy="11" r="6.5" stroke="currentColor" strokeWidth={2} />
      <path d="M16 16l4 4" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/** Empty each time the picker opens; every change and the search key go to the debounced search. */
function TemplateSearchBox({ onKeyword }: { onKeyword: (text: string) => void }) {
  const [text, setText] = useState('');
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    onKeyword(text);
  };
  return (
    <label className={styles.search}>
      <SearchIcon />
      <input
        type="search"
        className={styles.searchInput}
        aria-label="搜索关卡"
        placeholder="搜索关卡名称或游戏内容"
        enterKeyHint="search"
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          onKeyword(e.target.value);
        }}
        onKeyDown={onKeyDown}
      />
    </label>
  );
}

function TemplateFilterBar(props: {
  tags: readonly string[];
  tagFilter: string;
  onTag: (tag: string) => void;
}) {
  const chips = [{ label: '推荐', tag: '' }, ...props.tags.map((tag) => ({ label: tag, tag }))];
  return (
    <div className={styles.filterBar} role="group" aria-label="关卡分类">
      {chips.map(({ label, tag }) => {
        const active = props.tagFilter === tag;
        return (
          <button
            key={`${tag}|${label}`}
            type="button"
            className={cx(styles.chip, active && styles.chipActive)}
            aria-pressed={active}
            onClick={() => props.onTag(tag)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

function TemplateCard(props: { template: DiyTemplateDraft; selected: boolean; onSelect: () => void }) {
  const { template, selected } = props;
  const own = template.tag === OWN_TEMPLATE_TAG;
  return (
    <button
      type="button"
      className={cx(styles.card, selected && styles.cardSelected)}
      aria-pressed={selected}
      onClick={props.onSelect}
    >
      <span className={cx(styles.cardTag, own && styles.cardTagOwn)}>
        <span className={styles.cardTagText}>{template.tag}</span>
        {selected && <CheckIcon size={14} />}
      </span>
      <span className={styles.cardName}>{template.name}</span>
      <span className={styles.cardDescription}>{template.description}</span>
    </button>
  );
}

export interface DiyTemplateSelectionViewProps {
  slotNumber: number;
  selected: DiyTemplateDraft | null;
  results: readonly DiyTemplateDraft[];
  loading: boolean;
  errorText: string | null;
  tags: readonly string[];
  tagFilter: string;
  onClose: () => void;
  onSelect: (template: DiyTemplateDraft) => void;
  onApply: () => void;
  onCustom: () => void;
  onKeyword: (text: string) => void;
  onTag: (tag: string) => void;
  onRetry: () => void;
}

/** Chooses the level of one ordinary slot from the official and the family's own templates. */
export function DiyTemplateSelectionView(props: DiyTemplateSelectionViewProps) {
  const { slotNumber, selected, results, loading, errorText } = props;
  const selectedId = selected?.templateId.trim() ?? '';
  let grid;
  if (loading) {
    grid = (
      <div className={styles.gridState}>
        <Spinner label="正在加载关卡模板" />
      </div>
    );
  } else if (errorText != null) {
    grid = (
      <div className={styles.gridState}>
        <p className={frame.errorText}>{errorText}</p>
        <button type="button" className={frame.outlinedButton} onClick={props.onRetry}>
          重新加载
        </button>
      </div>
    );
  } else {
    grid = (
      <div className={styles.grid} role="group" aria-label="关卡模板">
        {results.map((template, i) => (
          <TemplateCard
            key={`${template.templateId}|${i}`}
            template={template}
            selected={
              selected === template || (selectedId !== '' && template.templateId.trim() === selectedId)
            }
            onSelect={() => props.onSelect(template)}
          />
        ))}
      </div>
    );
  }
  return (
    <DiyFlowFrame
      dismissKeyboardOnDrag
      header={<DiyHeader title="编辑游戏关卡" onBack={props.onClose} />}
      bottomBar={
        <button
          type="button"
          className={frame.primaryButton}
          disabled={selected === null}
          onClick={props.onApply}
        >
          {`保存并放入第${slotNumber}关`}
        </button>
      }
    >
      <TemplateSearchBox onKeyword={props.onKeyword} />
      <TemplateFilterBar tags={props.tags} tagFilter={props.tagFilter} onTag={props.onTag} />
      <div className={styles.headingRow}>
        <h2 className={styles.heading}>推荐关卡</h2>
        <button type="button" className={styles.customEntry} onClick={props.onCustom}>
          自己设计关卡
          <span aria-hidden="true" className={styles.chevron}>
            ›
          </span>
        </button>
      </div>
      {grid}
    </DiyFlowFrame>
  );
}
