/** The four panels of the desktop editor, left to right; the names key the stored layout. */
export const EditorContainerType = {
  folder: 'folder',
  chapter: 'chapter',
  editor: 'editor',
  play: 'play',
} as const;
export type EditorContainerType = (typeof EditorContainerType)[keyof typeof EditorContainerType];

/** The panels in screen order. */
export const editorPanels: readonly EditorContainerType[] = Object.values(EditorContainerType);

/** The desktop layout presets. */
export const EditorType = {
  allDeployed: 'allDeployed',
  editor: 'editor',
  custom: 'custom',
} as const;
export type EditorType = (typeof EditorType)[keyof typeof EditorType];

/** The message key of each preset's label. */
export const editorTypeLabelKey = {
  allDeployed: 'allDeployed',
  editor: 'editorHeader',
  custom: 'custom',
} as const satisfies Record<EditorType, string>;
