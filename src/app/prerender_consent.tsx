import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import { createStore, Provider } from 'jotai';
import { ConsentApp, ScreenWrapper } from './morvik_track_app';

/**
 * The gate's first frame without consent, as markup: the build puts it in index.html, which paints it
 * before any script has arrived (`prerenderConsentPage` in vite.config.ts). The same tree as the gate
 * draws; React then draws its own copy in its place.
 */
export function renderConsentPage(): string {
  return renderToString(
    <StrictMode>
      <Provider store={createStore()}>
        <ScreenWrapper>
          <ConsentApp onAccept={() => undefined} />
        </ScreenWrapper>
      </Provider>
    </StrictMode>,
  );
}
