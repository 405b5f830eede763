import type { ComponentChild } from 'preact';
import { Navigation } from '../platform/navigation';

/** The app's one navigation stack; its entries carry the view they show. */
export const appNavigation = new Navigation<ComponentChild>();
