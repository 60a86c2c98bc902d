/**
 * The React API that jotai's Provider and hooks import, served by Preact
 * itself. Preact's full compatibility layer would cost more than the rest of
 * the app's own script, and jotai needs only these.
 */
import { createContext, createElement } from 'preact';
import { useCallback, useContext, useDebugValue, useEffect, useReducer, useRef } from 'preact/hooks';

const React = {
  createContext,
  createElement,
  useCallback,
  useContext,
  useDebugValue,
  useEffect,
  useReducer,
  useRef,
};

export {
  createContext,
  createElement,
  useCallback,
  useContext,
  useDebugValue,
  useEffect,
  useReducer,
  useRef,
};
export default React;
