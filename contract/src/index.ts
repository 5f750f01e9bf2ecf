export { actions, actionAt, type ActionPath, type ActionTerms, type AnswerKindOf, type CallPath, type FieldName, type UploadPath } from './actions.ts'
export { isServerNumber, readAnswerOf, type AnswerKind, type AnswerShapes, type ServerNumber } from './answerKinds.ts'
