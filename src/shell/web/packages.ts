// Resource packages in a browser: the version is the build's own; a browser loads new
// resources by itself, so a package cannot be installed (and the page never reloads here).
import type { PackagesGroup } from '../types'

export function createWebPackages(version: string): PackagesGroup {
  return {
    getVersion: () => Promise.resolve(version),
    install: () => Promise.reject({ errMsg: 'installPackage:fail not supported' }),
  }
}
