// The profanity-filter plug-in of the chat SDK ships without type declarations.
declare module 'tim-profanity-filter-plugin' {
  const TIMProfanityFilterPlugin: unknown
  export default TIMProfanityFilterPlugin
}
