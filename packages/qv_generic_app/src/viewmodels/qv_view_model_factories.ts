import { QVFactoryCatalogue, type QVServiceLocator, type QVType } from '../services/qv_service_locator';

/**
 * How the registry makes each screen's view model (a new one per screen). Each view model's module defines
 * its own factory, so the factory loads with the screen's code and nothing of a screen is in the start-up
 * script; the app's registry includes this catalogue.
 */
export const viewModelFactories = new QVFactoryCatalogue();

/** Defines how the registry makes the view model; called once, at the end of the view model's module. */
export function defineViewModel<T>(type: QVType<T>, build: (registry: QVServiceLocator) => T): void {
  viewModelFactories.define(type, build);
}
