// Kept apart from the request layer so that the chat client's failure texts, which load before the
// first screen, need not wait for the whole request layer.

/** What every screen a user waits on says when its call got no answer at all. */
export const NO_ANSWER_TEXT = '网络连接失败，请检查网络后重试'
