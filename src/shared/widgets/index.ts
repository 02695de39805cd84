export { assetUrl, pictureUrl } from './asset_url';
export * from './icons';
export { Spinner, type SpinnerProps } from './spinner';
export { useRipple, rippleHostClass } from './ripple';
export { useVerticalDrag, type VerticalDragHandlers } from './use_vertical_drag';
export { XCard, type XCardProps } from './x_card';
export { XTag, XTagRow, XTagTone, xTagToneColors, type XTagProps, type XTagRowProps } from './x_tag';
export { XProgress, clampProgress, type XProgressProps } from './x_progress';
export { SectionHead, type SectionHeadProps } from './section_head';
export { HeaderRow, type HeaderRowProps } from './header_row';
export {
  ExperienceScaffold,
  takesOverSystemBack,
  REFRESH_DISPLACEMENT,
  REFRESH_TRIGGER_PULL,
  type ExperienceScaffoldProps,
} from './experience_scaffold';
export {
  PrimaryButton,
  SecondaryButton,
  XSmallButton,
  type KitButtonProps,
  type XSmallButtonProps,
} from './buttons';
export { BackPill, BACK_PILL_PICTURE, type BackPillProps } from './back_pill';
export { AsyncBlock, type AsyncBlockProps } from './async_block';
export {
  PermissionUsageBanner,
  BANNER_FADE_MS,
  type PermissionUsageBannerProps,
} from './permission_usage_banner';
export { GradientBackdrop } from './gradient_backdrop';
export {
  AppAlertDialog,
  DialogFilledButton,
  DialogTextButton,
  showConfirmDialog,
  type AppAlertDialogProps,
  type ConfirmDialogOptions,
} from './app_alert_dialog';
export {
  WarmEntryScaffold,
  WarmBackButton,
  WarmPanel,
  type WarmEntryScaffoldProps,
  type WarmPanelProps,
} from './warm_entry_scaffold';
export {
  WarmTextField,
  WarmVisibilityToggle,
  type WarmTextFieldProps,
  type WarmKeyboardType,
} from './warm_text_field';
export {
  WarmCodeButton,
  WarmPrimaryButton,
  type WarmCodeButtonProps,
  type WarmPrimaryButtonProps,
} from './warm_buttons';
export { WarmAgreementLine, type WarmAgreementLineProps } from './warm_agreement_line';
export { WarmMascotHero, type WarmMascotHeroProps } from './warm_mascot_hero';
export {
  ImageGalleryPreviewPage,
  openImageGalleryPreview,
  cleanImageList,
  clampGalleryIndex,
  type ImageGalleryPreviewProps,
  type ImageGalleryPreviewPageProps,
} from './image_gallery_preview_page';
export {
  AddressSelectorSheet,
  showAddressSelectorSheet,
  ADDRESS_SHEET_BARRIER,
  type AddressSelectorSheetProps,
  type AddressPickerInitial,
} from './address_selector_sheet';
