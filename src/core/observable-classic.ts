// The older services' way to get an observable: by factory, with their registry name as id.
import { type MemberTable, pkg } from "./morva";
import { Observable, type Observer } from "./observable";

/**
 * A new observable carrying the given id.
 * @example const mag = createObservable("mag");
 */
export function createObservable(id: string): Observable {
  return new Observable(id);
}

const model = pkg("model");
model.createObservable = createObservable;

// A bare class-kernel observable kept beside the factory; it assumes its constructor ran.
const classic: MemberTable = model.createClass!("Observable");
classic.initialize = function (this: MemberTable, id: string) {
  this.observers = [];
  this.id = id;
};
classic.registerObserver = function (this: MemberTable, observer: Observer) {
  if (!this.observers.includes(observer)) this.observers.push(observer);
};
classic.unregisterObserver = function (this: MemberTable, observer: Observer) {
  const index = this.observers.indexOf(observer);
  if (index >= 0) this.observers.splice(index, 1);
};
classic.removeAllObservers = function (this: MemberTable) {
  this.observers = [];
};
classic.fire = Observable.prototype.fire;
classic.destroy = function (this: MemberTable) {
  this.removeAllObservers();
};
classic.toString = function (this: MemberTable) {
  return this.id ? `[obj:Observable,${this.id}]` : "[obj:Observable]";
};
