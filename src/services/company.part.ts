// The company account's services (the account with its members and connections, the shared
// collections and the shared boards), as a part of the main window's code that the build makes a file
// of its own, loaded when a company account is identified or one of their operations is first asked.
export { default as createEnterprise } from "./enterprise";
export { default as createEnterpriseCollections } from "./enterprise.collections";
export { default as createEnterpriseTags } from "./enterprise.tags";
