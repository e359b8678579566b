import { useState, type ReactNode } from 'react';
import { QVTextEditingController } from './qv_text_editing_controller';

/** Props of `QVTextControllerBuilder`. */
export interface QVTextControllerBuilderProps {
  /** The controller's initial text; later changes do not reach it. */
  value?: string | undefined;
  builder: (controller: QVTextEditingController) => ReactNode;
}

/** Owns one text controller for the life of a field and builds the field with it. */
export function QVTextControllerBuilder({ value, builder }: QVTextControllerBuilderProps) {
  const controller = useOwnedController(value);
  return <>{builder(controller)}</>;
}

/** A controller made once with the initial text, kept for the caller's whole life. */
export function useOwnedController(initialText: string | undefined): QVTextEditingController {
  const [controller] = useState(() => new QVTextEditingController(initialText ?? ''));
  return controller;
}
