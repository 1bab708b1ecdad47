/*
 * Holds the contexts that give content its navigator and its own layer; both are null outside a
 * provider.
 */
import { createContext } from 'react';
import type { NavigatorStore } from './NavigatorStore';
import type { AppNavigator, Layer } from './types';

export interface LayerContextValue {
  store: NavigatorStore;
  layer: Layer;
}

export const NavigatorContext = createContext<AppNavigator | null>(null);
export const LayerContext = createContext<LayerContextValue | null>(null);
