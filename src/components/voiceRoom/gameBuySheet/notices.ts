// The sample notices of the two game mock-ups (a fixed text, no real user).
const SAMPLE = '恭喜星河漫游斗破绿光星，获得冰激凌车（200金币）'
export const GAME_NOTICES = [SAMPLE, SAMPLE, '3'] as const
