/*
 * One button opens the province/city picker sheet, and the paragraph below shows what its promise
 * resolved to.
 */
import { useState } from 'react';
import { showAddressSelectorSheet } from '@/shared/widgets/address_selector_sheet';

/** Opens the province/city picker and shows its answer (only in builds with test routes). */
export function AddressPickerDemoPage() {
  const [answer, setAnswer] = useState('未选择');
  return (
    <div style={{ padding: '80px 24px', display: 'grid', gap: 16 }}>
      <button
        type="button"
        style={{
          height: 48,
          borderRadius: 16,
          border: 0,
          background: 'var(--color-accent)',
          color: 'var(--color-text-inverse)',
          fontWeight: 700,
        }}
        onClick={() => {
          // The answer is replaced each time the sheet settles, so opening it again and leaving
          // without a choice turns an earlier selection back into 已关闭.
          void showAddressSelectorSheet('').then((s) =>
            setAnswer(
              s ? `已选择：${s.provinceName} ${s.cityName} ${s.provinceCode} ${s.cityCode}` : '已关闭',
            ),
          );
        }}
      >
        选择省市
      </button>
      <p data-testid="picker-answer">{answer}</p>
    </div>
  );
}
