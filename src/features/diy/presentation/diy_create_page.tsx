import { useEffect } from 'react';
import { showSnack, useBackHandler, useNavigator } from '@/core/navigation';
import { usePageStore, useProviderRef } from '@/core/providers/hooks';
import { useMountedRef } from '@/core/ui/use_mounted_ref';
import { keyValueStoreService } from '@/platform/key_value_store';
import { homePaths } from '@/features/home/domain/home_paths';
import { diyGenerationSocketManagerProvider } from '../data/diy_generation_socket_manager';
import { diyRepositoryProvider } from '../data/diy_providers';
import { DiyCustomTaskView } from './diy_custom_task_view';
import { DiyTaskConfirmView } from './diy_create_page_confirm_view';
import { DiyCreateStore } from './diy_create_page_store';
import { DiyTaskLoadStateView } from './diy_create_page_header';
import { placeTitle as titleOf } from './diy_create_page_slots';
import { DiyGeneratingView } from './diy_generating_view';
import { showDiyGuideDialog } from './diy_guide_dialog';
import { showDiyLandmarkSheet } from './diy_landmark_sheet';
import { DiyTemplateSelectionView } from './diy_template_picker_view';
import styles from './diy_create_page.module.css';

/** Set once the guide has opened by itself; never cleared. */
export const DIY_GUIDE_SHOWN_KEY = 'diy_create_guide_auto_shown';

export interface DiyCreatePageProps {
  readonly attractionId: string;
  readonly userAttractionId: string;
  readonly placeName: string;
}

/** The page's store, wired to the DIY repository, the generation stream and the guide mark. */
function useDiyCreateStore(props: DiyCreatePageProps) {
  const ref = useProviderRef();
  const [store, state] = usePageStore(
    () =>
      new DiyCreateStore({
        attractionId: props.attractionId,
        userAttractionId: props.userAttractionId,
        placeName: props.placeName,
        repository: ref.read(diyRepositoryProvider),
        watchGeneration: (id) => ref.read(diyGenerationSocketManagerProvider).watch(id),
        generationEvents: {
          listen: (listener) => ref.read(diyGenerationSocketManagerProvider).events.listen(listener),
        },
        toast: (text) => showSnack(text),
        guideMark: {
          read: () => keyValueStoreService.get().getBool(DIY_GUIDE_SHOWN_KEY),
          write: () => keyValueStoreService.get().setBool(DIY_GUIDE_SHOWN_KEY, true),
        },
        showGuide: () => void showDiyGuideDialog(),
      }),
  );
  useEffect(() => {
    store.start();
    // The guide waits for the page's first frame.
    const frame = requestAnimationFrame(() => void store.showGuideDialogOnce());
    return () => cancelAnimationFrame(frame);
  }, [store]);
  return [store, state] as const;
}

/**
 * Composes a DIY game for one place: the default levels, each replaceable by a template or an own
 * level, the photo landmark, and the generate request. Every step is a view of this one page.
 */
export function DiyCreatePage(props: DiyCreatePageProps) {
  const nav = useNavigator();
  const mounted = useMountedRef();
  const [store, state] = useDiyCreateStore(props);
  const title = titleOf(props.placeName);
  const goHome = () => nav.go(homePaths.home());

  const openLandmark = async () => {
    const result = await showDiyLandmarkSheet(state.landmarkName, state.landmarkDescription);
    if (mounted.current) store.setLandmark(result);
  };

  let back: () => void = goHome;
  let view;
  if (state.generating) {
    view = (
      <DiyGeneratingView placeTitle={title} failed={state.generationFailed} onBack={goHome} onHome={goHome} />
    );
  } else if (state.customTaskSlot !== null) {
    const slotNumber = state.customTaskSlot;
    back = () => store.closeCustomTaskCreation();
    view = (
      <DiyCustomTaskView
        key={slotNumber}
        slotNumber={slotNumber}
        saving={state.savingCustomTask}
        errorText={state.customTaskError}
        onClose={back}
        onSubmit={(draft) => void store.saveCustomTask(draft, slotNumber)}
      />
    );
  } else if (state.templatePickerSlot !== null) {
    const slotNumber = state.templatePickerSlot;
    back = () => store.closeTemplateSelection();
    view = (
      <DiyTemplateSelectionView
        key={slotNumber}
        slotNumber={slotNumber}
        selected={state.selectedTemplate}
        results={state.templateResults}
        loading={state.loadingTemplates}
        errorText={state.templatesError}
        tags={state.taskTags}
        tagFilter={state.primaryTagFilter}
        onClose={back}
        onSelect={(template) => store.selectTemplate(template)}
        onApply={() => store.applyTemplate()}
        onCustom={() => store.openCustomTaskCreation(slotNumber)}
        onKeyword={(text) => store.changeTemplateKeyword(text)}
        onTag={(tag) => store.selectPrimaryTag(tag)}
        onRetry={() => void store.loadTaskTemplates()}
      />
    );
  } else if (state.loadingDefaultTasks || state.defaultTasksError !== null) {
    view = (
      <DiyTaskLoadStateView
        placeTitle={title}
        loading={state.loadingDefaultTasks}
        errorText={state.defaultTasksError}
        onBack={goHome}
        onRetry={() => void store.loadDefaultTasks()}
      />
    );
  } else {
    view = (
      <DiyTaskConfirmView
        placeTitle={title}
        slots={state.slots}
        landmarkName={state.landmarkName}
        submitting={state.submitting}
        onBack={goHome}
        onGuide={() => store.openGuideAgain()}
        onSlot={(n) => store.openTemplateSelection(n)}
        onLandmark={() => void openLandmark()}
        onSubmit={() => void store.submitGame()}
      />
    );
  }
  // System back never pops this page: it does what the showing view's back button does.
  useBackHandler(back);
  return (
    <div className={styles.root} data-page="DiyCreatePage">
      {view}
    </div>
  );
}
