import { useId, useState } from 'react';
import { DiyFlowFrame, DiyHeader } from './diy_create_page_header';
import type { CustomTaskDraft } from './diy_create_page_slots';
import { charCount, limitChars } from './diy_create_page_text_limits';
import frame from './diy_create_page.module.css';
import styles from './diy_custom_task_view.module.css';

type FieldKey = keyof CustomTaskDraft;

interface FieldSpec {
  key: FieldKey;
  label: string;
  hint: string;
  max: number;
  lines: number;
  counter: boolean;
  missing: string;
}

const FIELDS: readonly FieldSpec[] = [
  {
    key: 'taskName',
    label: '关卡名称',
    hint: '例如：石头表情大会',
    max: 20,
    lines: 1,
    counter: false,
    missing: '请填写关卡名称',
  },
  {
    key: 'taskGoal',
    label: '孩子要做什么',
    hint: '写清楚要观察、寻找、模仿或创作什么，让孩子一看就知道怎么玩。',
    max: 100,
    lines: 4,
    counter: true,
    missing: '请写清楚孩子要做什么',
  },
  {
    key: 'completionMethod',
    label: '完成方式',
    hint: '例如：找到 3 块不同形状的石头',
    max: 60,
    lines: 2,
    counter: false,
    missing: '请填写完成方式',
  },
];

type Texts = Record<FieldKey, string>;
type Messages = Partial<Record<FieldKey, string>>;

const EMPTY: Texts = { taskName: '', taskGoal: '', completionMethod: '' };

/** Blanks only count as empty. Messages appear when the form is sent; a field's goes once it is filled. */
export function customTaskMessages(texts: Texts): Messages {
  const messages: Messages = {};
  for (const field of FIELDS) if (texts[field.key].trim() === '') messages[field.key] = field.missing;
  return messages;
}

function CustomTaskTextField(props: {
  spec: FieldSpec;
  value: string;
  message: string | undefined;
  disabled: boolean;
  onChange: (text: string) => void;
}) {
  const { spec, value, message, disabled } = props;
  const id = useId();
  const messageId = `${id}-message`;
  const common = {
    id,
    className: styles.input,
    value,
    placeholder: spec.hint,
    disabled,
    'aria-invalid': message !== undefined,
    'aria-describedby': message !== undefined ? messageId : undefined,
    onChange: (e: { target: { value: string } }) =>
      props.onChange(limitChars(value, e.target.value, spec.max)),
  };
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {spec.label}
      </label>
      {spec.lines === 1 ? <input type="text" {...common} /> : <textarea rows={spec.lines} {...common} />}
      <div className={styles.below}>
        {message !== undefined && (
          <span id={messageId} className={styles.message}>
            {message}
          </span>
        )}
        {spec.counter && <span className={styles.counter}>{`${charCount(value)}/${spec.max}`}</span>}
      </div>
    </div>
  );
}

export interface DiyCustomTaskViewProps {
  slotNumber: number;
  saving: boolean;
  errorText: string | null;
  onClose: () => void;
  onSubmit: (draft: CustomTaskDraft) => void;
}

/** The own level form of one slot; its fields start empty every time it opens. */
export function DiyCustomTaskView({
  slotNumber,
  saving,
  errorText,
  onClose,
  onSubmit,
}: DiyCustomTaskViewProps) {
  const [texts, setTexts] = useState<Texts>(EMPTY);
  const [messages, setMessages] = useState<Messages>({});

  const change = (key: FieldKey, text: string) => {
    setTexts((t) => ({ ...t, [key]: text }));
    // A field left blank keeps its message until the next send; one the user filled drops it at once.
    if (text.trim() !== '') setMessages(({ [key]: _filled, ...rest }) => rest);
  };

  const submit = () => {
    if (saving) return;
    const next = customTaskMessages(texts);
    setMessages(next);
    if (Object.keys(next).length > 0) return;
    onSubmit({
      taskName: texts.taskName.trim(),
      taskGoal: texts.taskGoal.trim(),
      completionMethod: texts.completionMethod.trim(),
    });
  };

  return (
    <DiyFlowFrame
      dismissKeyboardOnDrag
      header={<DiyHeader title="自设关卡" onBack={onClose} />}
      bottomBar={
        <button type="button" className={frame.primaryButton} disabled={saving} onClick={submit}>
          {saving ? '正在保存...' : `保存并放入第${slotNumber}关`}
        </button>
      }
    >
      <div className={styles.form}>
        {FIELDS.map((spec) => (
          <CustomTaskTextField
            key={spec.key}
            spec={spec}
            value={texts[spec.key]}
            message={messages[spec.key]}
            disabled={saving}
            onChange={(text) => change(spec.key, text)}
          />
        ))}
        {errorText != null && errorText.trim() !== '' && (
          <p className={styles.error} role="alert">
            {errorText}
          </p>
        )}
      </div>
    </DiyFlowFrame>
  );
}
