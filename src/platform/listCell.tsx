import type { ComponentType } from 'react';

/**
 * No cell of our own on Android: a view group hands its children to accessibility services sorted by
 * where they are on screen (ViewGroup.addChildrenForAccessibility, ChildListForAccessibility with sorting
 * on, in the framework's ViewGroup.java), and keyboard focus moves by position too (FocusFinder), so
 * FlashList's recycled cells already come in the order of the items they show.
 */
export const ListCell: ComponentType<{ index: number }> | undefined = undefined;
