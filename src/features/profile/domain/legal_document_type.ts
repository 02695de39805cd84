export interface LegalDocumentType {
  readonly key: 'privacy' | 'agreement';
  readonly path: string;
  readonly title: string;
}

export const LegalDocumentTypes = {
  privacy: { key: 'privacy', path: '/legal/privacy', title: '隐私政策' },
  agreement: { key: 'agreement', path: '/legal/agreement', title: '用户协议' },
} as const satisfies Record<string, LegalDocumentType>;
