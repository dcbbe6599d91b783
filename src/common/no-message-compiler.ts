// Stands in for vue-i18n's message compiler in the build: the app compiles its
// texts with its own compiler (common/i18n.ts), so the library's is never run.
export const COMPILE_ERROR_CODES_EXTEND_POINT = 17
export const CompileErrorCodes = { EXPECTED_TOKEN: 1 } as const

const HTML_TAG = /<\/?[\w\s="/.':;#-/]+>/
export const detectHtmlTag = (source: string): boolean => HTML_TAG.test(source)

export function createCompileError(code: number, loc?: unknown): SyntaxError {
  const error = new SyntaxError(String(code)) as SyntaxError & { code: number; location?: unknown }
  error.code = code
  if (loc) error.location = loc
  return error
}

export function defaultOnError(error: unknown): never {
  throw error
}

export function baseCompile(): never {
  throw new Error('the library message compiler is not in this build')
}
